import { memo, useEffect, useRef, useState } from 'react';
import { Button } from '@mui/material';
import { PlainBox } from '../widgets/plain_box';
import slide2 from '../assets/images/slide2.png';
import slide3 from '../assets/images/slide3.png';
import slide4 from '../assets/images/slide4.png';
import { FlavorSettings } from '../flavor_settings';
import { LoginContractScreen, LoginEmailScreen, LoginSMSScreen, RegistrationScreen } from '../lazy_screens';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { useScreenScale } from '../theme';
import { assetUrl } from '../widgets/asset_image';
import { buttonWithArrow } from '../widgets/button_with_arrow';
import { indicatorBanners, type ProgressClock } from '../widgets/indicator_stories';
import { useLazyCarousel } from '../widgets/lazy_carousel';
import { LayoutBottomSheet } from '../widgets/layout_bottom_sheet';
import { animatePagerTo, easeIn } from '../widgets/pager_motion';
import { prefersReducedMotion } from '../widgets/reduced_motion';
import { lightGreyButton, orangeButton } from '../widgets/styles/buttonStyle';
import { textStyle } from '../widgets/styles/text_style';
import { useUpdateCheckOnStart } from './update_check_on_start';

/** The progress grows by this much every tick while it is 0.8 or less; 0.8 fills the current bar. */
export const progressStep = 0.0013;
const progressLimit = 0.8;
const progressTickMs = 10;
/** Each slide is shown this long before the next one comes. */
export const slidePeriodMs = 6000;
/** The timer's move to the next slide takes this long, slow at first. */
const slideMoveMs = 500;
const lastSlide = 3;

/** The ticks after which the progress has passed 0.8 and grows no more. */
const ticksToLimit = Math.floor(progressLimit / progressStep) + 1;

/**
 * The progress `elapsedMs` after the slide's period began: a step for each whole tick of 10 ms, growing while
 * it is 0.8 or less, so it stops one step past 0.8. In the 6 s of a slide it reaches 0.78.
 */
export function progressAfter(elapsedMs: number): number {
  const ticks = Math.max(0, Math.floor(elapsedMs / progressTickMs));
  return Math.min(ticks, ticksToLimit) * progressStep;
}

/** The current slide's progress, from the moment its period began on the page's clock; 0 before the first. */
class SlideProgress implements ProgressClock {
  readonly perMs = progressStep / progressTickMs;
  private since: number | null = null;

  /** A period begins at `now`: the progress starts again from 0. */
  restart(now: number): void {
    this.since = now;
  }

  at(now: number): number {
    return this.since === null ? 0 : progressAfter(now - this.since);
  }
}

interface Slide {
  picture: string | null;
  title: string;
  text: string | null;
}

function slides(): Slide[] {
  const flavor = FlavorSettings.instance;
  return [
    {
      picture: assetUrl(flavor.variable('pathSlideOne')),
      title: `Добро пожаловать\nв Личный кабинет\n${flavor.name}!`,
      text: null,
    },
    {
      picture: slide2,
      title: 'Контролируйте начисления за услуги ЖКХ',
      text: 'Управляйте своими коммунальными расходами легко и удобно',
    },
    {
      picture: slide3,
      title: 'Получайте ценные преимущества с помощью удобных сервисов',
      text: 'Получайте своевременное информирование и используйте дополнительные сервисы',
    },
    {
      picture: slide4,
      title: 'Управляйте всеми лицевыми счетами',
      text: 'Передавайте показания приборов учета и оплачивайте счета сразу по нескольким адресам',
    },
  ];
}

// Drawn again only when its slide changes, not at every progress tick of the screen.
const SlideView = memo(function SlideView({
  slide,
  first,
  label,
}: {
  slide: Slide;
  first: boolean;
  label: string;
}) {
  const { w, h } = useScreenScale();
  return (
    <PlainBox
      role="group"
      aria-roledescription="слайд"
      aria-label={label}
      sx={{
        flex: '0 0 100%',
        minWidth: 0,
        height: h(690) * 0.7,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#ffffff',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      {slide.picture !== null ? (
        <PlainBox
          component="img"
          src={slide.picture}
          alt=""
          draggable={false}
          sx={{ width: w(360) * 0.8, height: h(690) * 0.4, objectFit: 'fill', flexShrink: 0 }}
        />
      ) : (
        <PlainBox sx={{ width: w(360) * 0.8, height: h(690) * 0.4, flexShrink: 0 }} />
      )}
      <PlainBox
        component="h2"
        sx={{
          ...textStyle(first ? 24 : 20, 500, { color: '#ffffff' }),
          fontWeight: 700,
          whiteSpace: 'pre-line',
          textAlign: first ? 'center' : 'left',
          alignSelf: first ? 'center' : 'stretch',
          margin: '24px 0 12px',
        }}
      >
        {slide.title}
      </PlainBox>
      {slide.text !== null && (
        <PlainBox sx={{ ...textStyle(16, 400, { color: '#ffffff' }), alignSelf: 'stretch' }}>
          {slide.text}
        </PlainBox>
      )}
    </PlainBox>
  );
});

function SignInChoice() {
  const navigator = useNavigator();
  const open = (page: () => React.ReactNode) => () => void navigator.push(AppRouter.buildRelativeRoute(page));
  return (
    <PlainBox sx={{ display: 'flex', flexDirection: 'column' }}>
      <PlainBox sx={{ ...textStyle(14, 400, { color: '#808b9f' }), padding: '0 16px 8px' }}>
        Чтобы войти в приложение, выберите способ для входа.
      </PlainBox>
      {buttonWithArrow(
        'По номеру телефона',
        open(() => <LoginSMSScreen />),
      )}
      {buttonWithArrow(
        'По адресу электронной почты',
        open(() => <LoginEmailScreen />),
      )}
      {buttonWithArrow(
        'По номеру лицевого счета',
        open(() => <LoginContractScreen />),
      )}
      <PlainBox sx={{ padding: '16px 16px 0' }}>
        <Button
          onClick={open(() => (
            <RegistrationScreen />
          ))}
          sx={[lightGreyButton(), { width: '100%', height: 52 }]}
        >
          Регистрация
        </Button>
      </PlainBox>
    </PlainBox>
  );
}

/** Opens the sheet with the ways to sign in and the way to register, each of which opens its page over it. */
export function showSignInChoice(): Promise<void> {
  return LayoutBottomSheet.showModal(true, () => <SignInChoice />, 'Вход в личный кабинет');
}

/**
 * The screen of a customer who is not signed in: four slides that advance every 6 seconds (after the last,
 * back to the first), the progress of the current one in the bars above them, and "Войти" for the sign-in
 * choice. The update check runs each time the screen is made.
 */
export function FirstSliderScreen() {
  useUpdateCheckOnStart();
  const { h } = useScreenScale();
  const [content] = useState(slides);
  const [index, setIndex] = useState(0);
  const [progress] = useState(() => new SlideProgress());
  const indexRef = useRef(0);
  // The swiping code comes after the first slide is drawn: the slides are the first screen of a new customer.
  const [pagerRef, pager] = useLazyCarousel({ startIndex: 0 });

  // A swipe, or the timer's move, reports the page now shown; it becomes the current slide.
  useEffect(() => {
    if (!pager) return;
    const onSelect = () => {
      indexRef.current = pager.selectedScrollSnap();
      setIndex(indexRef.current);
    };
    pager.on('select', onSelect);
    return () => {
      pager.off('select', onSelect);
    };
  }, [pager]);

  // The timers start one turn of the event loop after the screen is made and stop when it goes.
  const pagerForTimer = useRef(pager);
  useEffect(() => {
    pagerForTimer.current = pager;
  }, [pager]);
  useEffect(() => {
    let slideTimer: ReturnType<typeof setInterval> | undefined;
    const start = setTimeout(() => {
      // The progress follows the time since the period began; the indicator draws it by itself.
      progress.restart(performance.now());
      slideTimer = setInterval(() => {
        const current = pagerForTimer.current;
        // Until the pager has taken over its slides (its code comes after the first slide is drawn), a period
        // changes nothing: the indicator and the slides stay together on the first slide.
        if (current === undefined) return;
        if (indexRef.current >= lastSlide) {
          indexRef.current = 0;
          current.scrollTo(0, true);
        } else {
          indexRef.current += 1;
          // With less motion asked for, the next slide replaces this one without moving in.
          if (prefersReducedMotion()) current.scrollTo(indexRef.current, true);
          else animatePagerTo(current, indexRef.current - 1, indexRef.current, slideMoveMs, easeIn);
        }
        setIndex(indexRef.current);
        progress.restart(performance.now());
      }, slidePeriodMs);
    }, 0);
    return () => {
      clearTimeout(start);
      clearInterval(slideTimer);
    };
  }, [progress]);

  return (
    <PlainBox
      data-screen="FirstSliderScreen"
      sx={{
        height: '100%',
        minHeight: '100%',
        overflowY: 'auto',
        background: 'linear-gradient(to bottom, #3980db, #002566)',
      }}
    >
      <PlainBox sx={{ height: h(690) * 0.1 }} />
      {indicatorBanners(index + 1, progress)}
      <PlainBox
        ref={pagerRef}
        aria-roledescription="карусель"
        aria-label="О приложении"
        data-swipe-ready={pager ? '' : undefined}
        sx={{ overflow: 'hidden', marginTop: '16px' }}
      >
        <PlainBox sx={{ display: 'flex', touchAction: 'pan-y pinch-zoom' }}>
          {content.map((slide, slideIndex) => (
            <SlideView
              key={slideIndex}
              slide={slide}
              first={slideIndex === 0}
              label={`${slideIndex + 1} из ${content.length}`}
            />
          ))}
        </PlainBox>
      </PlainBox>
      <PlainBox sx={{ padding: '0 16px 24px' }}>
        <Button onClick={() => void showSignInChoice()} sx={[orangeButton(), { width: '100%', height: 52 }]}>
          Войти
        </Button>
      </PlainBox>
    </PlainBox>
  );
}
