// The live feed's failure (its port taken by another program) is the operator's to hear once. It
// reaches the window two ways: as the engine's event, and, for a window that came up after that
// event went by, in the host's answer once the engine is ready. The host numbers each failure, and
// the window tells one number only once, whichever way it came first.
import type { LiveFeedAccess } from '../../../common/bridgeApi';
import type { LiveFeedStatusEvent } from '../../../common/engineTypes';

export interface FeedProblemTelling {
  /** Whether the `live_feed_status` event's failure is news: true for one without a number. */
  fromEvent(event: LiveFeedStatusEvent): boolean;
  /** The failure of the host's answer when it is news, else null. */
  fromAccess(access: Partial<LiveFeedAccess> | null | undefined): string | null;
}

export function createFeedProblemTelling(): FeedProblemTelling {
  const told = new Set<number>();
  const isNews = (id: unknown) => {
    if (typeof id !== 'number') return true;
    if (told.has(id)) return false;
    told.add(id);
    return true;
  };
  return {
    fromEvent: (event) => isNews(event.problem_id),
    fromAccess(access) {
      const problem = access?.problem;
      if (typeof problem !== 'string' || problem === '' || typeof access?.problemId !== 'number') return null;
      return isNews(access.problemId) ? problem : null;
    },
  };
}
