import { FlavorSettings } from '../flavor_settings';
import { WebView } from '../platform/web_view';
import { pageBackground } from '../theme';

/** The offices on a map: the flavor's `map` page in the web view. */
export function OfficesScreen() {
  return (
    <div data-screen="OfficesScreen" style={{ height: '100%' }}>
      <WebView
        title="Офисы"
        html={FlavorSettings.instance.variable('map') ?? ''}
        backgroundColor={pageBackground}
      />
    </div>
  );
}
