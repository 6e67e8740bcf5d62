// The home screen's start: the first-open work (launch screen, consent, guide) and the requests
// of its sections, each run once per home screen, once it is uncovered. A tab variant switch
// makes a new home screen, which runs both again.
import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import {
  afterConsent,
  consentHeld,
  releaseConsent,
  startedFromLink,
} from '../navigation/linkStart';
import type { TabVariant } from '../navigation/routes';
import { exitApp } from '../platform/exitApp';
import { launchScreen } from '../platform/launchScreen';
import { toastFailure } from './answer';
import { config } from './config';
import { api, type KeptAnswer } from './endpoints';
import { applyMenuAnswer } from './menuAnswer';
import { pictureSize } from './pictureSize';
import { appLong } from './processState';
import type { Advantage, Banner, ClassCategory } from './records/home';
import { storage, storageType } from './storage';
import type { TickerEntry } from './widgets/Ticker';

const LAUNCH_SCREEN_MS = 800;

// A person consents wherever the app runs, except on iOS, which asks nothing here.
const asksConsent = () => config.OS === 'android' || config.OS === 'web';

/** The latest value, for work that runs once but calls back into the screen. */
function useLatest<T>(value: T) {
  const latest = useRef(value);
  useEffect(() => {
    latest.current = value;
  });
  return latest;
}

// The first-open guide is recorded as seen only once the consent no longer covers it: a tab
// closed (or an app left) while the consent lay over the guide shows the guide again at the next
// start. Held for the run, not per home screen: a new tab set's home opens it no second time.
type ConsentState = 'unknown' | 'open' | 'settled';
const firstOpen = appLong(() => ({
  guideOpened: false,
  guideShown: false,
  consent: 'unknown' as ConsentState,
  recorded: false,
}));

function recordGuideWhenSeen() {
  const f = firstOpen.current;
  if (!f.guideShown || f.consent !== 'settled' || f.recorded) return;
  f.recorded = true;
  storage.save(storageType.TYPE_ONE_OPENAPP, { open: true });
}

function consentIs(state: ConsentState) {
  firstOpen.current.consent = state;
  recordGuideWhenSeen();
}

/** True the first time in the run: the guide opens. */
function takeGuide(): boolean {
  if (firstOpen.current.guideOpened) return false;
  firstOpen.current.guideOpened = true;
  guideShown();
  return true;
}

/** The guide is on screen (opened by the home, or by its own address after a reload). */
export function guideShown(): void {
  firstOpen.current.guideShown = true;
  recordGuideWhenSeen();
}

/**
 * Once `started`: hides the launch screen after 800 ms, asks for consent unless it was given,
 * and opens the guide on the first open. `askConsent` says whether the consent sheet is shown.
 */
export function useFirstOpen(started: boolean, openGuide: () => void) {
  const [askConsent, setAskConsent] = useState(false);
  const guide = useLatest(openGuide);

  // Under a screen that a link opened: the consent comes first, at once, and everything else
  // (`released`) waits for it; the guide waits for the next plain start.
  const [linked] = useState(startedFromLink);
  const [released, setReleased] = useState(() => !consentHeld());
  useEffect(() => {
    if (!released) return afterConsent(() => setReleased(true));
  }, [released]);
  useEffect(() => {
    if (!consentHeld()) return;
    storage.load(storageType.TYPE_YES_PER).then(
      (record) => {
        if (record.open === true) releaseConsent();
        else setAskConsent(true);
      },
      () => setAskConsent(true),
    );
  }, []);

  useEffect(() => {
    if (!started || !released) return;
    const timer = setTimeout(() => launchScreen.hide(), LAUNCH_SCREEN_MS);

    let live = true;
    const asking = () => {
      if (!live) return;
      setAskConsent(true);
      consentIs('open');
    };
    if (asksConsent() && !linked) {
      consentIs('unknown');
      storage.load(storageType.TYPE_YES_PER).then((record) => {
        if (record.open !== true) asking();
        else consentIs('settled');
      }, asking);
    } else consentIs('settled');

    const open = () => {
      // A home screen already replaced by another tab set leaves the guide to its successor; the
      // guide opens once per run, and is recorded once the consent no longer covers it.
      if (!live || !takeGuide()) return;
      guide.current();
    };
    if (!linked) {
      storage.load(storageType.TYPE_ONE_OPENAPP).then((record) => {
        if (record.open !== true) return open();
      }, open);
    }

    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [started, released, linked, guide]);

  const agree = useCallback(() => {
    storage.save(storageType.TYPE_YES_PER, { open: true });
    setAskConsent(false);
    releaseConsent();
    consentIs('settled');
  }, []);

  const refuse = useCallback(() => {
    setAskConsent(false);
    exitApp();
  }, []);

  return { askConsent, agree, refuse, released };
}

// Sections drawn from one answer each; with no network, from the last answer kept on the device.
export type Section = 'banner' | 'classes' | 'advantages' | 'reports' | 'headlines' | 'config';
const SECTIONS: readonly Section[] = [
  'banner',
  'classes',
  'advantages',
  'reports',
  'headlines',
  'config',
];

function takeKept<T>(
  request: Promise<KeptAnswer<T>>,
  onData: (data: T) => void,
  onDone: () => void,
) {
  void request.then(({ data, failure }) => {
    if (failure !== undefined) toastFailure(failure);
    // A section drawn from its answer is a transition: React draws it in slices, between taps.
    startTransition(() => {
      if (data !== undefined) onData(data);
      onDone();
    });
  });
}

/**
 * Once `started`: the menu request (its tab variant, if another, goes to `onVariant`; a failure
 * is ignored), then the six section requests, sent one after another without waiting.
 */
export function useHomeSections(started: boolean, onVariant: (variant: TabVariant) => void) {
  const [banner, setBanner] = useState<Banner[]>([]);
  const [classList, setClassList] = useState<ClassCategory[]>([]);
  const [advantageList, setAdvantageList] = useState<Advantage[]>([]);
  const [report, setReport] = useState<Banner[]>([]);
  const [notice, setNotice] = useState<TickerEntry[]>([]);
  const [twoImage, setTwoImage] = useState('');
  const [twoUrl, setTwoUrl] = useState('');
  const [twoImgWidth, setTwoImgWidth] = useState(config.width);
  const [twoImgHeight, setTwoImgHeight] = useState(150);
  const [btmImage, setBtmImage] = useState('');
  const [btmImageUrl, setBtmImageUrl] = useState('');
  // Sections still waiting for their first answer (or failure): drawn as placeholders.
  const [waiting, setWaiting] = useState<ReadonlySet<Section>>(() => new Set(SECTIONS));
  const variant = useLatest(onVariant);

  useEffect(() => {
    if (!started) return;
    void api.menu().then((answer) => {
      if (answer.kind !== 'ok') return;
      const next = applyMenuAnswer(answer.data);
      if (next) variant.current(next);
    });
    const done = (section: Section) => () =>
      setWaiting((w) => {
        const next = new Set(w);
        next.delete(section);
        return next;
      });
    takeKept(api.bannerList(), setBanner, done('banner'));
    takeKept(api.advantageList(), setAdvantageList, done('advantages'));
    takeKept(api.homeClasses(), setClassList, done('classes'));
    takeKept(api.reportList(), setReport, done('reports'));
    takeKept(
      api.headlineList(),
      (list) => setNotice(list.map((h) => ({ label: h.id, value: h.title }))),
      done('headlines'),
    );
    takeKept(
      api.configInfo(),
      (page) => {
        const two = page.secondPicture;
        setBtmImage(page.bottomPicture);
        setBtmImageUrl(page.bottomAddress);
        setTwoImage(two);
        setTwoUrl(page.secondAddress);
        if (!two) return;
        pictureSize(two).then((size) => {
          if (!size) return;
          setTwoImgWidth(size.width > 0 ? size.width : config.width);
          setTwoImgHeight(size.height > 0 ? size.height : 150);
        });
      },
      done('config'),
    );
  }, [started, variant]);

  return {
    banner,
    classList,
    advantageList,
    report,
    notice,
    twoImage,
    twoUrl,
    twoImgWidth,
    twoImgHeight,
    btmImage,
    btmImageUrl,
    waiting,
  };
}
