/** The variables of a flavor: a text or none for each key. */
export type FlavorVariables = ReadonlyMap<string, string | null>;

let current: FlavorSettings | null = null;

/**
 * The operating company's configuration of this build: its name and its variables. One instance for the
 * process, made by the entry point; before that, reading it gives an empty one.
 */
export class FlavorSettings {
  /** The company's name; the empty text in the empty instance. */
  readonly name: string;
  readonly variables: FlavorVariables;

  private static readonly empty = new FlavorSettings('', new Map());

  private constructor(name: string, variables: FlavorVariables) {
    this.name = name;
    this.variables = variables;
  }

  /** The process-wide instance: the entry point's, or an empty one (no name, no variables) before it is made. */
  static get instance(): FlavorSettings {
    return current ?? FlavorSettings.empty;
  }

  /** Makes the process-wide instance (the entry point does this once). */
  static create(name: string, variables: Iterable<readonly [string, string | null]>): FlavorSettings {
    current = new FlavorSettings(name, new Map(variables));
    return current;
  }

  /** The variable of that key; none for a key without a value and for a key the configuration does not hold. */
  variable(key: string): string | null {
    return this.variables.get(key) ?? null;
  }
}

/** The name of the company that runs this build. */
export const dolmCompanyName = 'ООО «ДОЛМ»';

// The offices page: a whole document that fits the device width without margins and fills the height. It
// is shown in a sandboxed web view, so it keeps to itself: no outside scripts; the map service's own page
// opens in the browser.
const officesPage = `<!doctype html>
<html lang="ru">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
  html, body { margin: 0; padding: 0; height: 100%; }
  body { font-family: Roboto, sans-serif; background: #f0f3f8; color: #272727; display: flex; flex-direction: column; }
  .map { position: relative; flex: 1 1 60%; min-height: 220px; background: #dfe8f3; overflow: hidden; }
  .map svg { position: absolute; inset: 0; width: 100%; height: 100%; }
  .offices { flex: 0 0 auto; padding: 12px 16px 16px; }
  h1 { font-size: 18px; font-weight: 500; margin: 0 0 8px; }
  .office { background: #fff; border-radius: 12px; padding: 12px; margin-bottom: 8px; }
  .office b { display: block; font-weight: 500; margin-bottom: 4px; }
  .office span { display: block; font-size: 14px; color: #5b6475; }
  a { color: #0372ff; font-size: 14px; }
</style>
</head>
<body>
<div class="map" role="img" aria-label="Карта офисов">
  <svg viewBox="0 0 360 300" preserveAspectRatio="xMidYMid slice" aria-hidden="true">
    <rect width="360" height="300" fill="#dfe8f3"/>
    <path d="M0 210 C80 180 140 240 220 200 S330 150 360 170 V300 H0 Z" fill="#c9dcef"/>
    <path d="M-10 90 L370 140 M120 -10 L90 310 M250 -10 L280 310 M-10 250 L370 40" stroke="#ffffff" stroke-width="10" fill="none"/>
    <path d="M-10 90 L370 140 M120 -10 L90 310 M250 -10 L280 310 M-10 250 L370 40" stroke="#eef3f9" stroke-width="6" fill="none"/>
    <g fill="#0372ff"><path d="M110 60 a14 14 0 0 1 28 0 c0 12 -14 26 -14 26 s-14 -14 -14 -26 z"/><circle cx="124" cy="60" r="5" fill="#fff"/></g>
    <g fill="#0372ff"><path d="M250 150 a14 14 0 0 1 28 0 c0 12 -14 26 -14 26 s-14 -14 -14 -26 z"/><circle cx="264" cy="150" r="5" fill="#fff"/></g>
  </svg>
</div>
<div class="offices">
  <h1>Офисы обслуживания</h1>
  <div class="office"><b>Центральный офис</b><span>ул. Примерная, 1</span><span>Пн–Пт 9:00–18:00</span></div>
  <div class="office"><b>Офис на Садовой</b><span>ул. Садовая, 15</span><span>Пн–Сб 10:00–19:00</span></div>
  <a href="https://www.openstreetmap.org/" target="_blank" rel="noopener noreferrer">Открыть карту</a>
</div>
</body>
</html>`;

/** The variables of this build, in the order the entry point sets them. */
export const dolmVariables: readonly (readonly [string, string | null])[] = [
  ['map', officesPage],
  ['DateAppealsTestimony', 'с 5 до 25 числа'],
  ['personalDataURL', 'https://www.dolm.example/personal-data'],
  ['siteCompany', 'https://www.dolm.example/'],
  ['viberBot', null],
  ['telegramBot', null],
  ['routeMain', '/main-dolm'],
  ['pathSlideOne', 'assets/images/slide_tarvo.png'],
  ['reminderExploitationMobile', 'https://www.dolm.example/app-guide'],
  ['linkCounterDisabled', null],
  ['linkStoreAndroidUpdate', 'https://play.google.com/store/apps/details?id=example.dolm.selfservice'],
  ['linkStoreIOSUpdate', null],
  ['companyEng', 'dolm'],
];

/** The analytics service's API key, a setting of the build (VITE_ANALYTICS_API_KEY); a sample key otherwise. */
export const analyticsApiKey: string =
  (import.meta.env.VITE_ANALYTICS_API_KEY as string | undefined) ?? 'c5a1f0de-7b3e-4d2a-9f61-3e8b2d4c6a17';
