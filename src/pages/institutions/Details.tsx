import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useSliceChange } from '../../state/hooks';
import { useWindowWidth } from '../../common/windowSize';
import type { ScreenProps } from '../../navigation/routes';
import { actions } from '../../state/store';
import { atDrawnWidth, getUserInfo, StringUtil, textSize, tokens, withSession } from '../../common';
import { canonicalLink } from '../../app/links';
import { api } from '../../common/endpoints';
import {
  NO_DETAILS,
  readInstitution,
  type Course,
  type InstitutionDetails,
} from '../../common/records/institutions';
import { toastAnswer, toastFailure, useLoad, useSubmit } from '../../common/requests';
import { routeText } from '../../navigation/params';
import { PictureCarousel } from '../../common/widgets/Carousel';
import { useSafeBottom } from '../../common/widgets/safeBottom';
import { TabPager } from '../../common/widgets/TabPager';
import { NotFound } from '../../common/widgets/NotFound';
import { TitleBar } from '../../common/widgets/TitleBar';
import { MapCard } from '../../platform/map';
import { Figures, NameLine } from './Badges';
import { CommontItem } from './CommontItem';
import { xingxing } from './stars';

export { coordinate } from '../../common/records/institutions';

/** The tab strip moves to the class's course this long after the answer. */
export const COURSE_DELAY_MS = 400;
const COURSES_MIN_HEIGHT = 300;
const SIGN_UP_HEIGHT = 50;

const COURSE_LINES: [string, keyof Course][] = [
  ['课程名称：', 'name'],
  ['适合对象：', 'suits'],
  ['课程费用：', 'fee'],
  ['上课时间：', 'times'],
  ['班级班制：', 'classFormat'],
  ['课程课时：', 'lessons'],
];

export default function Details({ navigation, route }: ScreenProps<'Details'>) {
  const params = route.params ?? {};
  // After a web reload only the id comes back from the address.
  const organId = String(readInstitution(params.item).id) || routeText(params.id);
  const [cid] = useState(() => routeText(params.cid));
  const dispatch = useAppDispatch();

  const [data, setData] = useState<InstitutionDetails | null>(null);
  // What the first load came to: nothing is drawn of an institution that was not loaded.
  const [loaded, setLoaded] = useState<'loading' | 'refused' | 'failed' | 'ok'>('loading');
  const [text, setText] = useState('');
  const [page, setPage] = useState(0);
  const shownPage = useRef(0);
  useEffect(() => {
    shownPage.current = page;
  });

  const courseTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (courseTimer.current) clearTimeout(courseTimer.current);
    },
    [],
  );

  // A later load (after a follow) wins over an earlier one that answers late.
  const load = useLoad();
  const getData = useCallback(() => {
    load(api.organInfo(getUserInfo().token, organId), (answer) => {
      // An answer of no institution (no id, no name) is one that is gone too.
      const gone = answer.kind === 'ok' && !answer.data.id && !answer.data.name;
      if (answer.kind !== 'ok' || gone) {
        setLoaded((was) => (was === 'ok' ? was : answer.kind === 'failed' ? 'failed' : 'refused'));
        if (answer.kind === 'failed') toastFailure(answer.failure);
        return;
      }
      const { courses } = answer.data;
      setData(answer.data);
      setLoaded('ok');
      let match = -1;
      if (cid !== '') {
        courses.forEach((c, i) => {
          if (c.classId === cid) match = i;
        });
      }
      if (match < 0) {
        // No course of the class: the description is that of the course whose tab is shown.
        const shown = shownPage.current < courses.length ? shownPage.current : 0;
        setPage(shown);
        setText(courses[shown]?.description ?? '');
        return;
      }
      setText(courses[match].description);
      if (courseTimer.current) clearTimeout(courseTimer.current);
      courseTimer.current = setTimeout(() => {
        courseTimer.current = null;
        setPage(match);
      }, COURSE_DELAY_MS);
    });
  }, [organId, cid, load]);

  useEffect(() => {
    getData();
  }, [getData]);

  // A published evaluation changes the rating and the count: the same signal the list follows.
  useSliceChange(['EvaluateReducer'], getData);

  // A second press while the first request is out would flip the follow back or sign up twice.
  const following = useSubmit();
  const signing = useSubmit();

  // Never for an institution that was not loaded (no button is drawn then either).
  const follow = () =>
    data &&
    withSession(navigation, () =>
      following
        .submit(() => api.follow(getUserInfo().token, organId))
        ?.then((answer) => {
          toastAnswer(answer);
          if (answer.kind !== 'ok') return;
          dispatch(actions.updataFollow(answer.data));
          getData();
        }),
    );

  const baoming = () =>
    data &&
    withSession(navigation, () => {
      if (StringUtil.isEmpty(getUserInfo().mobile)) {
        navigation.navigate('BindPhone');
        return;
      }
      signing.submit(() => api.signUp(getUserInfo().token, organId))?.then(toastAnswer);
    });

  const d = data ?? NO_DETAILS;
  const { courses, pictures, followed, address, ratings } = d;
  const changeTab = useCallback(
    (i: number) => {
      // The user's choice stays: the delayed move to the class's course would undo it.
      if (courseTimer.current) clearTimeout(courseTimer.current);
      courseTimer.current = null;
      setPage(i);
      setText(courses[i]?.description ?? '');
    },
    [courses],
  );

  const signUpBottom = useSafeBottom({ height: SIGN_UP_HEIGHT });
  const width = useWindowWidth();
  const pictureSize = { width, height: (width * 9) / 16 };

  // The page (a tab, a bookmark) is named after the institution.
  const { name } = d;
  useEffect(() => {
    if (name) navigation.setOptions({ title: name });
  }, [name, navigation]);
  const share = () => ({
    title: name || 'Veskel课堂机构',
    description: address || 'Veskel课堂为孩子挑选的好机构',
    thumbnail: pictures[0] ?? '',
    url: canonicalLink('Details', { id: organId }),
  });

  if (!data) {
    return (
      <View style={styles.screen}>
        <TitleBar title="详情" navigation={navigation} />
        {loaded === 'loading' ? (
          <View
            style={styles.waiting}
            testID="details-loading"
            accessibilityRole="progressbar"
            accessibilityLabel="正在加载中"
          >
            <ActivityIndicator color={tokens.action} />
            <Text style={styles.waitingText}>正在加载中...</Text>
          </View>
        ) : loaded === 'failed' ? (
          <View style={styles.waiting}>
            <Pressable
              onPress={() => {
                setLoaded('loading');
                getData();
              }}
              accessibilityRole="button"
              testID="details-retry"
            >
              <Text style={styles.retry}>重新加载</Text>
            </Pressable>
          </View>
        ) : (
          <NotFound navigation={navigation} />
        )}
      </View>
    );
  }

  return (
    <View style={styles.screen}>
      <TitleBar
        title="详情"
        navigation={navigation}
        rightIcon={
          followed
            ? require('../../images/business_icon_collection_s.png')
            : require('../../images/business_icon_collection_n.png')
        }
        rightLabel={followed ? '已关注' : '关注'}
        rightSelected={followed}
        rightOnClick={follow}
        rightTestID="details-follow"
        share={share}
      />

      <ScrollView style={styles.scroll}>
        <View style={[styles.carousel, pictureSize]}>
          <PictureCarousel
            pictures={pictures.map((p) => ({ uri: atDrawnWidth(p, width) }))}
            width={pictureSize.width}
            height={pictureSize.height}
            dotsBottom={10}
            activeDotColor={tokens.detailsDotActive}
            dotColor={tokens.detailsDot}
            label="机构图片"
            testID="details-carousel"
            priorityFirst
          />
        </View>

        <View style={styles.block}>
          <NameLine item={d} nameStyle={styles.name} />
          <Figures item={d} style={styles.figures} />
          <View style={styles.description}>
            <Text style={styles.label}>课程简介 :</Text>
            <Text style={styles.descriptionText} testID="details-text">
              {text}
            </Text>
          </View>
        </View>

        <View style={styles.rating}>
          <View style={styles.flex}>
            <View style={styles.line}>
              {xingxing(d.stars)}
              <Text style={styles.score}>{`${ratings.rating}分`}</Text>
            </View>
            <Text style={styles.parts}>
              <Text style={styles.label}>服务</Text>
              <Text style={styles.red}>{ratings.service}</Text>
              <Text style={styles.label}>{'  教学'}</Text>
              <Text style={styles.red}>{ratings.teaching}</Text>
              <Text style={styles.label}>{'  环境'}</Text>
              <Text style={styles.red}>{ratings.place}</Text>
            </Text>
          </View>
          <Pressable
            onPress={() => navigation.navigate('AllEvaluate', { id: organId })}
            accessibilityRole="button"
            testID="details-evaluations"
          >
            <Text style={styles.count}>{`点评${ratings.evaluationCount}条>>`}</Text>
          </Pressable>
        </View>

        {d.evaluations.slice(0, 2).map((c, i) => (
          <CommontItem key={c.id || i} item={c} />
        ))}

        <View style={styles.block}>
          <Text style={styles.addressLabel}>培训地址</Text>
          <Text style={styles.address}>{address}</Text>
        </View>
        <MapCard
          latitude={d.latitude}
          longitude={d.longitude}
          width={pictureSize.width}
          height={pictureSize.height}
          marker={require('../../images/business_icon_map_location.png')}
          markerSize={{ width: 18, height: 24 }}
          label={d.name}
          address={address}
        />

        <View style={styles.separator} />
        {courses.length > 0 ? (
          <CourseTabs courses={courses} page={page} onChange={changeTab} />
        ) : null}
      </ScrollView>

      {/* Until the answer, the button shows that the sign-up is on its way and takes no press. */}
      <Pressable
        style={[styles.signUp, signUpBottom]}
        onPress={baoming}
        disabled={signing.sending}
        accessibilityRole="button"
        accessibilityState={{ disabled: signing.sending, busy: signing.sending }}
        testID="details-signup"
      >
        {signing.sending ? (
          <ActivityIndicator size="small" color={tokens.textInverse} style={styles.signUpSpinner} />
        ) : null}
        <Text style={styles.signUpText}>{signing.sending ? '报名中...' : '立即报名'}</Text>
      </Pressable>
    </View>
  );
}

function CourseTabs({
  courses,
  page,
  onChange,
}: {
  courses: Course[];
  page: number;
  onChange: (i: number) => void;
}) {
  const routes = useMemo(
    () => courses.map((c, i) => ({ key: String(i), title: c.className })),
    [courses],
  );
  const renderPage = useCallback(
    (route: { key: string }) => {
      const course = courses[Number(route.key)];
      return (
        <View style={styles.course}>
          {COURSE_LINES.map(([label, field]) => (
            <View key={field} style={styles.courseLine}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.courseValue}>{course?.[field] ?? ''}</Text>
            </View>
          ))}
        </View>
      );
    },
    [courses],
  );
  // The pages grow with their course: a long one is never cut off.
  return (
    <TabPager
      routes={routes}
      index={page}
      onIndexChange={onChange}
      renderPage={renderPage}
      minHeight={COURSES_MIN_HEIGHT}
      testID="course-tabs"
      tabBar={{
        scrollEnabled: routes.length > 3,
        style: styles.tabBar,
        indicatorStyle: styles.indicator,
        activeColor: tokens.text,
        inactiveColor: tokens.subText,
        tabStyle: routes.length > 3 ? styles.scrollTab : undefined,
      }}
      options={Object.fromEntries(
        routes.map((r, i) => [
          r.key,
          {
            labelText: r.title,
            // Courses of one class share its name: the course's own name tells them apart.
            accessibilityLabel: `${r.title}：${courses[i]?.name || `课程${i + 1}`}`,
            testID: `course-tab-${i}`,
          },
        ]),
      )}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: tokens.surface },
  scroll: { flex: 1 },
  carousel: { backgroundColor: tokens.fill },
  waiting: { alignItems: 'center', paddingTop: 80 },
  waitingText: { marginTop: 12, fontSize: textSize.body, color: tokens.subText },
  retry: { fontSize: textSize.body, color: tokens.action, padding: 12 },
  block: { paddingHorizontal: 15, paddingVertical: 10 },
  // Both hold their lines' height before the answer, so nothing below moves when it comes.
  name: {
    maxWidth: 260,
    fontSize: textSize.title,
    lineHeight: 24,
    minHeight: 24,
    fontWeight: 'bold',
    color: tokens.text,
  },
  figures: { marginTop: 8, fontSize: textSize.note, color: tokens.subText },
  red: { color: tokens.highlight },
  description: { flexDirection: 'row', marginTop: 8 },
  label: { fontSize: textSize.note, color: tokens.subText },
  descriptionText: { flex: 1, marginLeft: 6, fontSize: textSize.note, color: tokens.text },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderTopWidth: 8,
    borderTopColor: tokens.background,
  },
  flex: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  score: { marginLeft: 6, fontSize: textSize.note, color: tokens.highlight },
  parts: { marginTop: 6 },
  count: { fontSize: textSize.note, color: tokens.subText },
  addressLabel: { fontSize: textSize.medium, color: tokens.text, fontWeight: 'bold' },
  address: {
    marginTop: 6,
    fontSize: textSize.note,
    lineHeight: 18,
    minHeight: 36,
    color: tokens.subText,
  },
  separator: { height: 8, backgroundColor: tokens.background },
  tabBar: { backgroundColor: tokens.surface, elevation: 0, shadowOpacity: 0 },
  scrollTab: { width: 'auto', minWidth: 90 },
  indicator: { backgroundColor: tokens.accent },
  course: { paddingHorizontal: 15, paddingTop: 10 },
  courseLine: { flexDirection: 'row', paddingVertical: 6 },
  courseValue: { flex: 1, fontSize: textSize.note, color: tokens.text },
  signUp: {
    height: SIGN_UP_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tokens.accent,
  },
  signUpText: { fontSize: textSize.large, color: tokens.textInverse },
  signUpSpinner: { marginRight: 8 },
});
