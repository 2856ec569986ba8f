import { BrowserKeyValueStore } from '../platform/key-value-store/key-value-store.web';
import { deploymentSettings } from '../core/settings/deployment-settings';
import { sendHomeRequestsAhead } from './home-requests-ahead';

// The first module the app's script runs: nothing of the framework has been evaluated yet.
sendHomeRequestsAhead(
  new BrowserKeyValueStore(),
  { apiBase: deploymentSettings.apiBase, homeSliderTagId: deploymentSettings.homeSliderPostsTagId },
  () => import('../screens/home/home.page'),
);
