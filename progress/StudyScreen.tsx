// The Study tab home: greeting, the hero card that continues the last video,
// the reading and notebook tiles, and the week's progress (the weekly card
// on phones, the dashboard column in tablet landscape).
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Image,
  PanResponder,
  ScrollView,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { coverSource, useCoverUri } from '../library/MediaThumb';
import { loadCuesInto } from '../library/subtitles';
import { Icon, ICON } from '../shell/icons';
import { TABLET_CONTENT_MAX_WIDTH, useTabletLandscape } from '../shell/layout';
import { useAppStore } from '../shell/store';
import { C, isNight, themed, toggleNight, useThemeId } from '../shell/theme';
import { touchStart } from '../shell/touchTravel';
import { Springy } from '../shell/widgets/Springy';
import { localHour } from './days';
import { GradientFill } from './Gradient';
import { LearningOverview } from './LearningOverview';
import { LoadFailure } from './LoadFailure';
import {
  chooseHero,
  contentOverflows,
  greetingFor,
  heroImageIndex,
  heroImages,
  HERO_BASE_HEIGHT,
  HERO_TABLET_HEIGHT,
  isDocItem,
  loadStudyHome,
  nextHeroImage,
  pullClaims,
  pullOffset,
  tallPhoneExtra,
  TILES_BASE_HEIGHT,
  TILES_TABLET_HEIGHT,
  videoSiteIdOf,
  type HeroImageState,
} from './studyHome';
import { TabletHomeDashboard } from './TabletHomeDashboard';
import { useFocusLoad } from './useFocusLoad';

/**
 * The bundled pictures, loaded through literal paths because the bundler has to find them at build
 * time. `airport` stands in when the hero has no picture of its own to show.
 */
const ART = {
  avatar: require('../assets/ui/home-avatar-girl-v1.png'),
  airport: require('../assets/ui/home-airport-v1.png'),
  reading: require('../assets/ui/home-reading-v1.png'),
  wordbook: require('../assets/ui/home-wordbook-v1.png'),
  phrasebook: require('../assets/ui/home-phrasebook-v1.png'),
};

// The kinds' tile colours, a darker set at night.
const TILE_COLORS = {
  reading: { day: ['#FDE3DA', '#F9C9B9', '#F4A48F'], night: ['#3A2520', '#4A2C24', '#5C3226'], text: { day: '#A3402A', night: '#F4B3A1' } },
  word: { day: ['#E2F4E9', '#C7EBD6', '#A5DCBD'], night: ['#1B2F24', '#20392B', '#284533'], text: { day: '#236647', night: '#8FD6AE' } },
  chunk: { day: ['#EFE9FC', '#DFD4F8', '#C8B7F1'], night: ['#251F38', '#2D2545', '#382D55'], text: { day: '#5A3FA3', night: '#C5B4F2' } },
} as const;

/**
 * The parent resolves day or night before it fills these props: `colors` and `textColor` are final
 * values, and the tile does not ask for the theme's mode itself.
 */
export interface BookTileProps {
  kind: 'word' | 'chunk';
  title: string;
  count: number;
  due: number;
  colors: readonly string[];
  textColor: string;
  artwork: ImageSourcePropType;
  tablet?: boolean;
  onPress: () => void;
}

/**
 * `kind` selects the badge glyph, the counting unit and the test ids. The two numbers are handled
 * separately: a word tile with count 12 and due 3 reads 12 个单词 and 今天 3 个. With due at 0 the
 * second line is left out, and with count at 0 an invitation replaces the first.
 */
export function BookTile({ kind, title, count, due, colors, textColor, artwork, tablet = false, onPress }: BookTileProps) {
  const s = useStyles();
  // The gradient comes first so the rest is drawn over it. `textColor` also fills the badge, on
  // which the glyph is white, so it has to contrast with both white and the gradient.
  return (
    <Springy onPress={onPress} haptic="light" scale={0.965} style={s.bookTile} testID={`book-tile-${kind}`}>
      <GradientFill colors={colors} radius={22} />
      <View style={[s.badge, { backgroundColor: textColor }]}>
        {kind === 'word' ? <Icon name={ICON.word} size={14} color="#FFFFFF" /> : <Text style={s.quote}>“</Text>}
      </View>
      <Text style={[s.tileTitle, tablet && s.tileTitleTablet, { color: textColor }]}>{title}</Text>
      <Text style={[s.tileCount, { color: textColor }]} testID={`book-tile-${kind}-count`}>
        {count > 0 ? `${count} ${kind === 'word' ? '个单词' : '个词块'}` : '还没有内容'}
      </Text>
      {due > 0 ? (
        <Text style={[s.tileDue, { color: textColor }]} testID={`book-tile-${kind}-due`}>
          今天 {due} 个
        </Text>
      ) : null}
      <Image source={artwork} style={[s.bookArt, tablet && s.bookArtTablet]} resizeMode="contain" />
    </Springy>
  );
}

export interface StudyScreenProps {
  /** The clock; tests hand in their own. */
  now?: () => number;
}

/**
 * Two sources meet here. The library comes from the app store, while the last session, word counts
 * and learning figures come from the focus load. The hero joins both; the reading count needs the
 * library alone and the book tiles the load alone. The card, tiles, failure note and progress are
 * built as elements first, then arranged for phone or tablet in the return.
 */
export function StudyScreen({ now = Date.now }: StudyScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const night = isNight(useThemeId());
  const tablet = useTabletLandscape();
  const { height: windowHeight } = useWindowDimensions();
  // The library does not wait for the focus load, so the hero and the reading count can be drawn
  // while that load is pending or after it has failed.
  const library = useAppStore((st) => st.library);
  const setActiveItem = useAppStore((st) => st.setActiveItem);

  // Memoised on the clock function, so `useFocusLoad` receives the same loader from one render to
  // the next. The time itself is read when the load runs.
  const load = useCallback(() => loadStudyHome(now()), [now]);
  const { data, failed, retry } = useFocusLoad(load);

  // Derived from the library and the last session, again only when they change.
  const videoItems = useMemo(() => library.filter((it) => !isDocItem(it)), [library]);
  // Documents are whatever the video filter left out, so each item counts on exactly one side: 10
  // items with 7 videos leave 3 for reading.
  const readingCount = library.length - videoItems.length;
  // This is null until the first load answers. The hero is then chosen from the library without a
  // session, and may change once the session is known.
  const lastSession = data?.lastSession ?? null;
  const hero = useMemo(() => chooseHero(library, lastSession), [library, lastSession]);
  // A cover that is no image address at all (javascript:, …) is no entry.
  const images = useMemo(() => heroImages(hero.item).filter((uri) => coverSource(uri) != null), [hero.item]);
  // The site id matters twice below: it allows the enlarged picture, and it decides what remains
  // when the last image entry fails.
  const hasSiteId = useMemo(() => (hero.item ? videoSiteIdOf(hero.item) != null : false), [hero.item]);
  // The index is stored with the id of the item it belongs to, because each hero has its own image
  // list and a position in one says nothing about another.
  const [imageState, setImageState] = useState<HeroImageState>({ itemId: '', index: 0 });
  const heroId = hero.item?.id ?? null;
  // The index used for drawing is worked out on each render from the stored state, the present
  // hero and the list length. Null means there is no entry to show, and the code below checks for
  // it before indexing.
  const imageIndex = heroImageIndex(imageState, heroId, images.length);
  const image = imageIndex == null ? null : images[imageIndex];
  // Two values are kept apart. `image` is the raw entry, which identifies the picture as React key
  // and in the failure mark; `imageUri` is what the hook makes of it for loading. While the latter
  // is empty, the gradient is drawn without a picture.
  const imageUri = useCoverUri(image);
  // The last entry failed: an item with a video-site id keeps its gradient
  // under the veil; one that had only its own cover shows the picture.
  const [lastFailed, setLastFailed] = useState<string | null>(null);
  // Failures walk through the list one entry at a time. With three entries, errors at index 0 and
  // 1 move on through `nextHeroImage`; at index 2 the test 2 >= 3 - 1 holds, and the entry is
  // recorded as the last failure instead.
  const onImageError = () => {
    if (!heroId) return;
    // The mark joins the hero's id and the failed entry. It stops matching as soon as the hero or
    // its current entry changes, so it needs no reset.
    if (imageIndex != null && imageIndex >= images.length - 1) setLastFailed(`${heroId} ${image}`);
    else setImageState((st) => nextHeroImage(st, heroId, images.length));
  };

  // With a hero item this makes it active, loads its cues and then opens the player; without one
  // it leads to the media page to add a video. The steps must run in this order, as the player is
  // opened for the active item with its cues already loaded.
  const continueHero = async () => {
    const item = hero.item;
    if (!item) {
      // The clock value serves as the parameter, so taps at different times push different
      // parameters.
      router.push({ pathname: '/media', params: { add: String(now()) } });
      return;
    }
    // Set before the cues are requested, so the item stays the active one even if loading them
    // fails and no page opens.
    setActiveItem(item);
    try {
      // The await holds back the push. A rejected load goes to the catch, which returns, and the
      // learner stays on this page.
      await loadCuesInto(item);
    } catch {
      return; // The player is not opened; nothing to tell.
    }
    router.push('/player');
  };

  // Tall phones give their extra height to the hero, the tiles and the space above the card.
  const extra = tallPhoneExtra(windowHeight, tablet);
  // Tablets use fixed heights. Phones add their share of `extra` to a base height, so a share of 0
  // leaves exactly the base. The third share, `extra.above`, becomes the margin over the weekly
  // card.
  const heroHeight = tablet ? HERO_TABLET_HEIGHT : HERO_BASE_HEIGHT + extra.hero;
  const tilesHeight = tablet ? TILES_TABLET_HEIGHT : TILES_BASE_HEIGHT + extra.tiles;

  // The tablet pull: a page that fits its viewport can be pulled a little and springs back.
  const sizes = useRef({ content: 0, viewport: 0 });
  // This is state because it switches scrolling on and off in the render. The raw sizes stay in a
  // ref, since a new measurement matters to the screen just when it changes this answer.
  const [overflows, setOverflows] = useState(false);
  // Layout and content size are reported by separate events. Each stores its own number and then
  // calls this, so the first call still sees 0 for the other side and the second one settles the
  // answer.
  const measure = () => setOverflows(contentOverflows(sizes.current.content, sizes.current.viewport));
  // The pan responder is created once, and its callbacks would keep the `tablet` and `overflows`
  // of that first render. They read this ref instead, which the effect refreshes after either
  // value changes, for example when the window is rotated.
  const gate = useRef({ tablet, overflows });
  useEffect(() => {
    gate.current = { tablet, overflows };
  }, [tablet, overflows]);
  // One animated value serves the whole life of the screen. The drag sets it directly, the spring
  // brings it back to 0, and the page's `translateY` follows it.
  const offset = useRef(new Animated.Value(0)).current;
  // `offset` comes from a ref and does not change, so the responder and its touch record survive
  // re-renders. Rebuilding them in the middle of a drag would lose the point where the finger came
  // down.
  const pan = useMemo(() => {
    // Used both for a normal release and for a gesture taken over by another responder, so that in
    // either case the page returns to its place.
    const settle = () =>
      Animated.spring(offset, {
        toValue: 0,
        stiffness: 230,
        damping: 18,
        mass: 0.72,
        restDisplacementThreshold: 0.1,
        restSpeedThreshold: 0.1,
        useNativeDriver: false,
      }).start();
    // Claimed past 6 points; the page follows the finger from where it came down.
    const start = touchStart();
    // The start is observed in the capture phase, which reaches this outer view before the tile or
    // button under the finger. `start` thus knows the touch point even when the touch begins on a
    // pressable, and `travel` measures from there during the move.
    return PanResponder.create({
      onStartShouldSetPanResponderCapture: start.capture,
      // The gate is read at the moment of the move, so the decision uses the present layout.
      onMoveShouldSetPanResponder: (_e, g) => pullClaims(gate.current.tablet, gate.current.overflows, g.dx, g.dy),
      onPanResponderMove: (_e, g) => offset.setValue(pullOffset(start.travel(g).dy)),
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  }, [offset]);

  // Read during render, so the greeting catches up with the hour at the next render and not by a
  // timer.
  const hour = localHour(now());
  // `cueIndex` counts from 0 and the learner's line from 1: index 11 of 240 reads 第 12 / 240 句. A
  // session with no cues is treated like no session, which avoids a position out of 0; the text
  // then depends on whether there is an item at all.
  const sessionLine =
    hero.session && hero.session.cueTotal > 0
      ? `第 ${hero.session.cueIndex + 1} / ${hero.session.cueTotal} 句`
      : hero.item
        ? '打开课程继续学习'
        : '导入视频，自动生成双语字幕';
  // The label shows the rounded share, while the bar below is at least 8% wide so that a start
  // remains visible. Progress of 0.03 gives the label 3% and a fill of 8% of the 108 point track,
  // about 8.6 points.
  const pct = Math.round(hero.progress * 100);
  // Applies from the third entry on, and just for items with a site id. The style scales the
  // picture by 1.18 about its centre and the card clips the excess, which trims roughly 8% from
  // each edge.
  const shownAtCover = imageIndex != null && imageIndex >= 2 && hasSiteId;
  // The bundled picture replaces the image branch altogether. An item with a site id does not
  // reach it through a failure: `showArt` stays false, `image` is still set, and so the veil
  // continues to be drawn.
  const showArt = images.length === 0 || (!hasSiteId && lastFailed === `${heroId} ${image}`);

  // The card and its button are siblings: a pressable never holds another.
  // The texts lie over the card and let presses through to it.
  const heroCard = (
    <View style={[s.hero, { height: heroHeight }]}>
      <Springy onPress={() => router.push('/media')} haptic="light" scale={0.98} label="打开视频列表" style={s.heroPress} testID="study-hero">
        <GradientFill colors={C.homeHero} direction="horizontal" radius={26} />
        {showArt ? (
          <Image source={ART.airport} style={s.heroArt} resizeMode="contain" testID="study-hero-airport" />
        ) : image ? (
          <>
            {imageUri ? (
              <Image
                key={image}
                source={{ uri: imageUri }}
                style={[s.heroImage, shownAtCover && s.heroImageEnlarged]}
                resizeMode="cover"
                onError={onImageError}
                testID="study-hero-image"
              />
            ) : null}
            <GradientFill
              direction="horizontal"
              radius={26}
              stops={[
                { offset: 0, color: C.homeHero[1], opacity: 220 / 255 },
                { offset: 0.36, color: C.homeHero[1], opacity: 138 / 255 },
                { offset: 0.68, color: C.homeHero[1], opacity: 31 / 255 },
                { offset: 1, color: C.homeHero[1], opacity: 0 },
              ]}
            />
          </>
        ) : null}
      </Springy>
      <View style={[s.heroTexts, s.passThroughBox]}>
        <View style={s.passThrough}>
          <Text style={s.kicker}>视频</Text>
          <Text style={s.heroTitle} numberOfLines={2} testID="study-hero-title">
            {hero.item?.title ? hero.item.title : '开始视频学习'}
          </Text>
          <Text style={s.heroLine} numberOfLines={2} testID="study-hero-line">
            {sessionLine}
          </Text>
          <View style={s.progressRow}>
            <View style={s.track}>
              {hero.item ? <View style={[s.trackFill, { width: `${Math.max(8, hero.progress * 100)}%` }]} testID="study-hero-fill" /> : null}
            </View>
            {hero.item ? (
              <Text style={s.pct} testID="study-hero-pct">
                {pct}%
              </Text>
            ) : null}
          </View>
        </View>
        <Springy
          onPress={() => void continueHero()}
          haptic="medium"
          scale={0.94}
          label={hero.item ? '继续学习上一个视频' : '添加视频'}
          hitSlop={5}
          style={s.heroBtn}
          testID="study-continue"
        >
          <Icon name={hero.item ? ICON.play : ICON.plus} size={16} color={s.heroBtnText.color} />
          <Text style={s.heroBtnText}>{hero.item ? '继续播放' : '添加视频'}</Text>
        </Springy>
      </View>
    </View>
  );

  const reading = TILE_COLORS.reading;
  // The reading tile and the column of two book tiles share the width equally, and the fixed row
  // height is divided between the two books after their 12 point gap. Book counts fall back to 0
  // until the load answers.
  const tiles = (
    <View style={[s.tiles, { height: tilesHeight }]}>
      <Springy onPress={() => router.push('/reading')} haptic="light" scale={0.975} style={s.readingTile} testID="study-reading">
        <GradientFill colors={night ? reading.night : reading.day} direction="vertical" radius={22} />
        <Icon name={ICON.books} size={22} color={night ? reading.text.night : reading.text.day} />
        <Text style={[s.tileTitle, tablet && s.tileTitleTablet, { color: night ? reading.text.night : reading.text.day }]}>阅读</Text>
        <Text style={[s.tileCount, { color: night ? reading.text.night : reading.text.day }]} testID="study-reading-count">
          {readingCount > 0 ? `${readingCount} 篇内容` : '粘一段文章进来'}
        </Text>
        <Image source={ART.reading} style={s.readingArt} resizeMode="contain" />
      </Springy>
      <View style={s.bookColumn}>
        <BookTile
          kind="word"
          title="单词本"
          count={data?.wordCount ?? 0}
          due={data?.dueWords ?? 0}
          colors={night ? TILE_COLORS.word.night : TILE_COLORS.word.day}
          textColor={night ? TILE_COLORS.word.text.night : TILE_COLORS.word.text.day}
          artwork={ART.wordbook}
          tablet={tablet}
          onPress={() => router.push('/words')}
        />
        <BookTile
          kind="chunk"
          title="词块本"
          count={data?.chunkCount ?? 0}
          due={data?.dueChunks ?? 0}
          colors={night ? TILE_COLORS.chunk.night : TILE_COLORS.chunk.day}
          textColor={night ? TILE_COLORS.chunk.text.night : TILE_COLORS.chunk.text.day}
          artwork={ART.phrasebook}
          tablet={tablet}
          onPress={() => router.push('/chunks')}
        />
      </View>
    </View>
  );

  // Before any load has answered, a failure shows as such, not as zeros.
  const failure = failed ? <LoadFailure onRetry={retry} compact={data != null} /> : null;
  // A failed first load leaves this out, and the failure note stands alone. If an earlier load
  // succeeded, the older figures stay beside a compact note. While the first load is pending, the
  // null `learning` is passed on, and on a phone the weekly card answers it with placeholder days
  // and dashes.
  const progress =
    failed && !data ? null : tablet ? (
      <TabletHomeDashboard
        learning={data?.learning ?? null}
        library={library}
        monthNewWords={data?.monthNewWords ?? 0}
        unfamiliarWords={data?.unfamiliarWords ?? 0}
        wordCount={data?.wordCount ?? 0}
        masteredWords={data?.masteredWords ?? 0}
        now={now()}
      />
    ) : (
      <View style={extra.above > 0 ? { marginTop: extra.above } : null}>
        <LearningOverview stats={data?.learning ?? null} words={data?.wordCount ?? 0} onPress={() => router.push('/stats')} now={now()} />
      </View>
    );

  // Phones scroll freely; a tablet page scrolls while its content overflows. The tablet also
  // switches off the platform's own edge effects, which would otherwise add to the spring pull.
  // The pan handlers sit on the view inside the scroller, so the entire page moves as one.
  return (
    <View style={s.page} testID="study-tab">
      <ScrollView
        style={s.scroll}
        contentContainerStyle={[s.content, { paddingTop: insets.top + (tablet ? 8 : 12) }, tablet ? s.contentTablet : s.contentPhone]}
        showsVerticalScrollIndicator={false}
        scrollEnabled={!tablet || overflows}
        overScrollMode={tablet ? 'never' : 'auto'}
        bounces={!tablet}
        onLayout={(e) => {
          // The height has to be stored before `measure` runs, because that reads the ref and
          // takes no argument.
          sizes.current.viewport = e.nativeEvent.layout.height;
          measure();
        }}
        onContentSizeChange={(_w, h) => {
          // The content also grows or shrinks after the first layout, for instance when the
          // failure note appears, and each such change tests again whether the tablet page must
          // scroll.
          sizes.current.content = h;
          measure();
        }}
      >
        <Animated.View style={{ transform: [{ translateY: offset }] }} {...pan.panHandlers} testID="study-page">
          <View style={s.topRow}>
            {tablet ? null : (
              <>
                <Image source={ART.avatar} style={s.avatar} />
                <View style={s.greetTexts}>
                  <Text style={s.greeting} testID="study-greeting">
                    {greetingFor(hour)}
                  </Text>
                  <Text style={s.greetTitle}>继续你的英语旅程</Text>
                </View>
                <Springy onPress={toggleNight} haptic="light" scale={0.9} label="切换日夜显示" style={s.nightBtn} testID="study-night">
                  <Icon name={night ? ICON.moon : ICON.sun} size={20} color={C.text} />
                </Springy>
              </>
            )}
          </View>
          {tablet ? (
            <>
              {failure}
              <View style={s.columns}>
                <View style={s.leftColumn}>
                  {heroCard}
                  {tiles}
                </View>
                <View style={s.rightColumn}>{progress}</View>
              </View>
            </>
          ) : (
            <>
              {heroCard}
              {tiles}
              {failure}
              {progress}
            </>
          )}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

/**
 * `heroTexts` covers the left 58% of the card. `box-none` keeps that box itself from taking
 * touches and `none` does so for the texts, so presses reach the card beneath, while the button,
 * outside the `none` view, still works. The tablet columns split 1.2222 to 1, which is 55% to 45%:
 * of 1020 points the gap takes 20, leaving 550 and 450.
 */
const useStyles = themed(({ C, night, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20 },
  contentPhone: { paddingBottom: 112 },
  contentTablet: { width: '100%', maxWidth: TABLET_CONTENT_MAX_WIDTH, alignSelf: 'center', paddingHorizontal: 28, paddingBottom: 32 },
  topRow: { flexDirection: 'row', alignItems: 'center', minHeight: 8, marginBottom: 14, gap: 12 },
  avatar: { width: 46, height: 46, borderRadius: 23 },
  greetTexts: { flex: 1 },
  greeting: { fontSize: 13, color: C.textSub },
  greetTitle: { marginTop: 2, fontSize: 20, fontWeight: '700', color: C.text },
  nightBtn: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
  },
  hero: { borderRadius: 26, overflow: 'hidden', ...studyShadow(2) },
  heroPress: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, borderRadius: 26, overflow: 'hidden' },
  passThroughBox: { pointerEvents: 'box-none' },
  passThrough: { pointerEvents: 'none' },
  heroImage: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, width: '100%', height: '100%' },
  heroImageEnlarged: { transform: [{ scale: 1.18 }] },
  heroArt: { position: 'absolute', right: -6, bottom: 6, width: '46%', height: '82%' },
  heroTexts: { width: '58%', height: '100%', padding: 20, justifyContent: 'center' },
  kicker: { fontSize: 12, fontWeight: '700', color: C.accent, letterSpacing: 1 },
  heroTitle: { marginTop: 6, fontSize: 20, lineHeight: 26, fontWeight: '800', color: C.text },
  heroLine: { marginTop: 6, fontSize: 13, color: C.textSub },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  track: { width: 108, height: 6, borderRadius: 3, backgroundColor: night ? 'rgba(255,255,255,0.16)' : 'rgba(30,36,48,0.12)', overflow: 'hidden' },
  trackFill: { height: 6, borderRadius: 3, backgroundColor: C.accent },
  pct: { fontSize: 12, fontWeight: '600', color: C.textSub, fontVariant: ['tabular-nums'] },
  heroBtn: {
    marginTop: 14,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 999,
    backgroundColor: C.accent,
  },
  heroBtnText: { fontSize: 14, fontWeight: '700', color: C.onAccent },
  tiles: { flexDirection: 'row', gap: 12, marginTop: 14, marginBottom: 14 },
  readingTile: { flex: 1, borderRadius: 22, padding: 16, overflow: 'hidden' },
  readingArt: { position: 'absolute', left: 8, right: 8, bottom: 8, height: '46%', width: undefined },
  bookColumn: { flex: 1, gap: 12 },
  bookTile: { flex: 1, borderRadius: 22, padding: 14, overflow: 'hidden' },
  badge: { width: 26, height: 26, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  quote: { color: '#FFFFFF', fontSize: 20, lineHeight: 26, fontWeight: '800' },
  tileTitle: { marginTop: 8, fontSize: 17, fontWeight: '800' },
  tileTitleTablet: { fontSize: 20 },
  tileCount: { marginTop: 3, fontSize: 12, fontWeight: '600', opacity: 0.9 },
  tileDue: { marginTop: 2, fontSize: 12, opacity: 0.85 },
  bookArt: { position: 'absolute', right: 4, bottom: 2, width: 62, height: 62 },
  bookArtTablet: { width: 96, height: 96 },
  columns: { flexDirection: 'row', gap: 20, alignItems: 'flex-start' },
  leftColumn: { flex: 1.2222 },
  rightColumn: { flex: 1 },
}));
