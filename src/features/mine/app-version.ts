import { useCallback, useEffect, useRef, useState } from 'react';
import { platform } from '#platform';

/** "V" and the app's version name (no build number), once the package information arrived. */
export async function appVersionText(): Promise<string> {
  const info = await platform().device.packageInfo();
  return `V${info.version}`;
}

/** The version text for a page: unset until it arrives, never set after the page closed; `reload` reads it again. */
export function useAppVersion(): { version: string | null; reload: () => void } {
  const [version, setVersion] = useState<string | null>(null);
  const mounted = useRef(true);
  const reload = useCallback(() => {
    appVersionText().then(
      (v) => {
        if (mounted.current) setVersion(v);
      },
      () => undefined,
    );
  }, []);
  useEffect(() => {
    mounted.current = true;
    reload();
    return () => {
      mounted.current = false;
    };
  }, [reload]);
  return { version, reload };
}
