import { useEffect, useState } from 'react';

// The text stays out of the code every start loads: most starts show no policy at all.
export function usePrivacyPolicyHtml(): string {
  const [html, setHtml] = useState('');
  useEffect(() => {
    let live = true;
    import('./privacyPolicy').then((m) => {
      if (live) setHtml(m.privacyPolicyHtml);
    });
    return () => {
      live = false;
    };
  }, []);
  return html;
}
