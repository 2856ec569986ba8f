import { FakeNavStack } from '../platform/nav-stack/nav-stack.fake';
import { AppStorage } from '../core/storage/app-storage';

/**
 * Writes every storage write and removal and every navigation into `timeline` (the feedback fake's
 * own list, say), so that a chain whose steps come in a fixed order is checked as one sequence.
 */
export function journalSteps(
  timeline: string[],
  { storage, nav }: { storage: AppStorage; nav: FakeNavStack },
) {
  const write = storage.write.bind(storage);
  const remove = storage.remove.bind(storage);
  const setRoot = nav.setRoot.bind(nav);
  const push = nav.push.bind(nav);
  storage.write = (key, text) => (timeline.push(`write ${key}`), write(key, text));
  storage.remove = (key) => (timeline.push(`remove ${key}`), remove(key));
  nav.setRoot = (screen, params) => (timeline.push(`set root ${screen}`), setRoot(screen, params));
  nav.push = (screen, params) => (timeline.push(`push ${screen}`), push(screen, params));
}
