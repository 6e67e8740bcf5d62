import { useEffect, useRef, useState } from 'react';
import type { View } from 'react-native';

// A browser downloads every picture in the page at once, the ones far below the fold and the
// ones on hidden tab pages too: a page draws them when it comes near the view instead.
export function useNearView(): [React.RefObject<View | null>, boolean] {
  const ref = useRef<View>(null);
  const [near, setNear] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const node = ref.current as unknown as Element | null;
    if (near || !node) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          setNear(true);
          observer.disconnect();
        }
      },
      { rootMargin: '100% 0px' },
    );
    observer.observe(node);
    return () => observer.disconnect();
  }, [near]);
  return [ref, near];
}
