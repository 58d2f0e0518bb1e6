import { useEffect, useState } from 'react';

import { createLeavePageGate, type LeavePageGate } from '@/flows/leave_page_gate';
import { useVisibilityEffect, useVisibilityNow } from '@/hooks/screen_visibility';

/** The calling screen's gate for leaving its page, kept up to date with its visibility. */
export function useLeavePageGate(): LeavePageGate {
  const visibilityNow = useVisibilityNow();
  const [gate] = useState(() => createLeavePageGate(visibilityNow()));
  useVisibilityEffect((visibility) => {
    gate.visibilityChanged(visibility);
  });
  useEffect(() => () => gate.ended(), [gate]);
  return gate;
}
