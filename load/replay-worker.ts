import { parentPort } from 'node:worker_threads';
import { replay, ReplayPlan } from './replay';

// One replay thread: takes one plan, answers with what it saw, and ends.
parentPort?.once('message', (plan: ReplayPlan) => {
  void replay(plan).then((outcome) => parentPort?.postMessage(outcome));
});
