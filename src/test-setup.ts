import { exampleDeploymentSettings } from './app/core/settings/fixtures/deployment-settings.fixture';

// A build puts the settings in through the bundler; the tests' bundle has none.
Object.assign(globalThis, { NG_DEPLOYMENT_SETTINGS: exampleDeploymentSettings });

// jsdom has no matchMedia, which the side menu and the reduced-motion check call.
if (!window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => {},
      removeListener: () => {},
      addEventListener: () => {},
      removeEventListener: () => {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// jsdom lays nothing out, so it has no scrollIntoView; the choice popover scrolls its checked option into view.
if (!Element.prototype.scrollIntoView) {
  Element.prototype.scrollIntoView = () => {};
}
