// The review screen's hold on its session: one per screen, started again
// whenever the parameters change, disposed when the screen goes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ResolvedParams } from './queue';
import { createReviewSession, type ReviewSession, type SessionDeps, type SessionState } from './session';

export function useReviewSession(params: ResolvedParams, deps?: Partial<SessionDeps>): [SessionState, ReviewSession] {
  const [session] = useState(() => createReviewSession(deps));
  const state = useSyncExternalStore(session.subscribe, session.getState, session.getState);
  useEffect(() => {
    void session.start(params);
  }, [session, params]);
  useEffect(() => () => session.dispose(), [session]);
  return [state, session];
}
