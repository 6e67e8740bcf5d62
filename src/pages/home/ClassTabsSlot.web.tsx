import { useNavigation } from '@react-navigation/native';
import React, { startTransition, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { bounded, DRAWN_AT_MOST } from '../../common/bounds';
import { requestClassNews, type ClassNews } from '../../common/widgets/InformationList';
import { onDemand } from '../../common/widgets/onDemand';
import { guardSection } from '../../common/widgets/ScreenBoundary';
import { loadTabPager } from '../../common/widgets/TabPager';
import type ClassTabsView from './ClassTabs';
import { CLASS_TABS_HEIGHT } from './HomeSections';

type Props = React.ComponentProps<typeof ClassTabsView>;

const placeholder = <View style={{ height: CLASS_TABS_HEIGHT }} />;

// Below the fold: its code loads while the home screen's answers are on their way. Should it fail
// to load, the section hides itself and tries again with the next class list.
const ClassTabs = onDemand<Props>(
  async () => (await Promise.all([import('./ClassTabs'), loadTabPager()]))[0],
  placeholder,
);

/** Each class's news request, sent once per tab as the classes arrive, in tab order, while the
 * lists are not drawn (drawn lists send their own, as they always did). */
function useClassNews(classList: Props['classList'], sending: boolean): readonly ClassNews[] {
  const sent = useRef<readonly ClassNews[]>([]);
  const [news, setNews] = useState<readonly ClassNews[]>([]);
  useEffect(() => {
    const classes = bounded(classList, DRAWN_AT_MOST.classTabs);
    if (!sending || classes.length <= sent.current.length) return;
    const more = classes.slice(sent.current.length).map((c) => requestClassNews(c.id));
    sent.current = [...sent.current, ...more];
    setNews(sent.current);
  }, [classList, sending]);
  return news;
}

// Under a screen opened from a shared link the home is out of sight: its tabs ask for their news
// at the usual moment but draw their nine lists only once the home is shown.
// Once drawn, the slot no longer follows the focus: a focus change would draw the nine lists again
// inside the press that changed it.
function Slot(props: Props) {
  const navigation = useNavigation();
  const [drawn, setDrawn] = useState(() => navigation.isFocused());
  const news = useClassNews(props.classList, !drawn);
  useEffect(() => {
    if (drawn) return;
    const draw = () => startTransition(() => setDrawn(true));
    if (navigation.isFocused()) return draw();
    void ClassTabs.preload().catch(() => {});
    return navigation.addListener('focus', draw);
  }, [drawn, navigation]);
  if (!drawn) return placeholder;
  return <ClassTabs {...props} news={news} />;
}

export const ClassTabsSlot = React.memo(guardSection(Slot));
