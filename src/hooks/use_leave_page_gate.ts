import { useEffect, useState } from 'react';

import { createLeavePageGate, type LeavePageGate } from '@/flows/leave_page_gate';
import { useScreenVisibility } from '@/hooks/screen_visibility';

/** The calling screen's gate for leaving its page, kept up to date with its visibility. */
export function useLeavePageGate(): LeavePageGate {
  const visibility = useScreenVisibility();
  const [gate] = useState(() => createLeavePageGate(visibility));
  useEffect(() => {
    gate.visibilityChanged(visibility);
  }, [gate, visibility]);
  useEffect(() => () => gate.ended(), [gate]);
  return gate;
}
