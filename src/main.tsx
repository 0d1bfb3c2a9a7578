import { startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { composeApp } from '#app/compose';
import { installRootHooks, MyApp } from '#app/root';
// Deep links, joins by code and the session helpers install their hooks here.
import '#app/deep-links';
import { App } from '#core/app';
import { firstScreenPages, preloadPages, warmFirstScreen } from '#app/prefetch';
import { main } from '#app/startup';
import '#base/colors.css';
import '#base/sizes.css';
import './styles.css';

composeApp();
installRootHooks();
void warmFirstScreen().catch(() => undefined);
main({
  showRoot: () => {
    const container = document.getElementById('root');
    if (!container) throw new Error('no #root element');
    // The first screen's modules are in before the first render, so it never shows a loading fallback;
    // the render yields to the browser as it goes, so it is no single long task.
    void preloadPages(firstScreenPages(App.instance.isLogin)).then(() => {
      const root = createRoot(container);
      startTransition(() => root.render(<MyApp />));
    });
  },
});
