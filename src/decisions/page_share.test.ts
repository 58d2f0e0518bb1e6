import { shareSheetContent } from './page_share';

it.each([
  [
    { title: 'A book', text: 'Read it', url: 'https://b.example/1' },
    'Read it\nhttps://b.example/1',
  ],
  [{ title: 'A book', text: '', url: 'https://b.example/1' }, 'https://b.example/1'],
  [{ title: 'A book', text: '', url: '' }, 'A book'],
])('shares %j as the text %j', (request, message) => {
  expect(shareSheetContent(request)).toEqual({ title: request.title, message });
});
