import { createRoot } from 'react-dom/client';
import { StartedEngineRoot } from '../../src/app/engine-app';
import { EngineNavigator } from '../../src/app/navigator';
import { FakeHost } from '../../src/testing/fake-host';
import { createTestEngine } from '../../src/testing/screen-harness';

// A screen with neither a date picker nor a phone input: built to show that their code, their
// libraries and the country list stay out of the page's main chunk.
const { engine } = createTestEngine(
  {
    routing: { initial: 'page' },
    screens: {
      page: {
        children: [
          { type: 'label', textKey: 'Your name' },
          { type: 'textInput', bind: 'profile.name', textKey: 'Name' },
          { type: 'submit', textKey: 'Send' },
        ],
      },
    },
  },
  { host: new FakeHost() },
);
createRoot(document.getElementById('engine')!).render(
  <StartedEngineRoot engine={engine} navigator={new EngineNavigator(engine.router, 'page')} />,
);
