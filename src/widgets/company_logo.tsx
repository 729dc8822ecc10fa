import { useEffect, useState } from 'react';
import { Box } from '@mui/material';
import { RequestsService } from '../network/services/requests_service';
import { useScreenScale } from '../theme';

interface Logo {
  readonly source: string;
  readonly height: number;
}

const standardBase64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The address of the picture in a standard Base64 text, or none when the text is empty or no Base64. The
 * browser tells the picture's format from its bytes; as an image it can run nothing.
 */
export function logoSource(base64: string): string | null {
  const text = base64.replace(/\s+/g, '');
  if (text === '' || text.length % 4 !== 0 || !standardBase64.test(text)) return null;
  return `data:image/png;base64,${text}`;
}

/**
 * The company's logo from the server's string resources, centred at the height they give. It asks for them
 * each time the page is built anew (when shown, and when the screen's size changes) and shows nothing while
 * the answer is on its way, when the request fails, or when the resources hold no picture.
 */
export function CompanyLogo() {
  const { scale } = useScreenScale();
  const [logo, setLogo] = useState<Logo | null>(null);

  useEffect(() => {
    let current = true;
    new RequestsService().getStringResources().then(
      (resources) => {
        const source = logoSource(resources.File_Company_Logo);
        if (current) setLogo(source === null ? null : { source, height: resources.Mobile_Logo_Height });
      },
      () => {
        // No logo: the page works without it.
      },
    );
    return () => {
      current = false;
    };
  }, [scale]);

  if (logo === null) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src={logo.source}
        alt="Логотип компании"
        sx={{ height: logo.height, maxWidth: '100%', display: 'block' }}
      />
    </Box>
  );
}
