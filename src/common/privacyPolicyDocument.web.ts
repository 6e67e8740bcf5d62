import { useEffect, useState } from 'react';

// A failed download is tried again: on a first start the consent dialog waits on this text.
const RETRY_MS = 2000;

// The text stays out of the code every start loads: most starts show no policy at all.
export function usePrivacyPolicyHtml(): string {
  const [html, setHtml] = useState('');
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const load = () => {
      import('./privacyPolicy').then(
        (m) => {
          if (live) setHtml(m.privacyPolicyHtml);
        },
        () => {
          if (live) timer = setTimeout(load, RETRY_MS);
        },
      );
    };
    load();
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return html;
}
