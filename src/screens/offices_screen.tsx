import { Box } from '@mui/material';
import { FlavorSettings } from '../flavor_settings';
import { WebView } from '../platform/web_view';
import { pageBackground } from '../theme';
import { visuallyHidden } from '../widgets/styles/text_style';

/** The offices on a map: the flavor's `map` page in the web view, under a heading only screen readers see. */
export function OfficesScreen() {
  return (
    <div data-screen="OfficesScreen" style={{ height: '100%' }}>
      <Box component="h1" sx={visuallyHidden}>
        Офисы
      </Box>
      <WebView
        title="Офисы"
        html={FlavorSettings.instance.variable('map') ?? ''}
        backgroundColor={pageBackground}
      />
    </div>
  );
}
