import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserDrafts, openSharedLink } from './host/share';
import { App } from './ui/App';

const root = document.getElementById('root');
if (root) {
  const drafts = browserDrafts();
  // A shared link is read before the first frame asks for its markup.
  void openSharedLink(drafts).then((opened) => {
    createRoot(root).render(
      <StrictMode>
        <App drafts={drafts} opened={opened} />
      </StrictMode>,
    );
  });
}
