/*
 * Checks the native share adapter with Share.share spied on, so no sheet opens: how actions become
 * outcomes, what the sheet is given, and that its failure reaches the caller.
 */
import { Share } from 'react-native';

import type { ShareSheet } from '@/platform/interfaces/share_sheet';

const { shareSheet } = jest.requireActual<{ shareSheet: ShareSheet }>('./share_sheet');

describe('share sheet adapter', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'cancelled'],
  ])('answers the action %s as %s', async (action, outcome) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action });
    await expect(
      shareSheet.share({ title: 'A book', text: 'Read it', url: 'https://b.example/' }),
    ).resolves.toBe(outcome);
    // The address travels inside the message, on a line after the text; the title serves as both
    // dialog title and subject.
    expect(share).toHaveBeenCalledWith(
      { title: 'A book', message: 'Read it\nhttps://b.example/' },
      { dialogTitle: 'A book', subject: 'A book' },
    );
  });

  it('fails as the sheet fails', async () => {
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no activity'));
    await expect(shareSheet.share({ title: 't', text: '', url: '' })).rejects.toThrow(
      'no activity',
    );
  });
});
