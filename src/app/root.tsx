import { useEffect, useState } from 'react';
import { App } from './app';
import { LocaleSwitchEvent } from './events';

/** The root application: decides between the tab frame and the login page without a server call. */
export function MyApp() {
  const app = App.instance;
  const [language, setLanguage] = useState(app.language);
  useEffect(() => app.eventBus.on(LocaleSwitchEvent, () => setLanguage(app.language)), [app]);
  return (
    <div data-testid="root" data-language={language} lang={language === 'zh' ? 'zh-CN' : 'en'} className="qmb-root">
      {app.isLogin ? <div data-testid="tab-frame" /> : <div data-testid="login-entry" />}
    </div>
  );
}
