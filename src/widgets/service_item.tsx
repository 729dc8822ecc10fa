import type { ReactElement } from 'react';
import { Box, ButtonBase } from '@mui/material';
import circle from '../assets/images/circle.svg';
import coldwaterService from '../assets/images/coldwater_service.svg';
import electroService from '../assets/images/electro_service.svg';
import heatService from '../assets/images/heat_service.svg';
import heatwaterService from '../assets/images/heatwater_service.svg';
import selectedRadio from '../assets/images/selected_radio.svg';
import { SvgPicture } from './svg_picture';
import { textStyle } from './styles/text_style';

const servicePictures: Record<string, string> = {
  Отопление: heatService,
  Теплоснабжение: heatService,
  'Горячее водоснабжение': heatwaterService,
  'Холодное водоснабжение': coldwaterService,
};

/** The picture of a service card, by the service's exact name; electricity's for any other name. */
export function imageService(name: string): string {
  return Object.hasOwn(servicePictures, name) ? servicePictures[name] : electroService;
}

/** One service card: the picture and the radio mark at the top, the name at the bottom; blue border when chosen. */
export function serviceItem(
  name: string,
  picture: string,
  selected: boolean,
  onTap: () => void,
): ReactElement {
  return (
    <ButtonBase
      role="radio"
      aria-checked={selected}
      aria-label={name}
      onClick={onTap}
      sx={{
        flex: '0 0 auto',
        width: 165,
        height: 139,
        boxSizing: 'border-box',
        padding: '12px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'space-between',
        backgroundColor: '#ffffff',
        borderRadius: '16px',
        border: selected ? '2px solid #0372ff' : '1px solid #f0f3f8',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '50px' }}>
        <Box component="img" src={picture} alt="" sx={{ width: 64, height: 64, objectFit: 'fill' }} />
        <SvgPicture src={selected ? selectedRadio : circle} width={24} height={24} />
      </Box>
      <Box sx={textStyle(14, 500)}>{name}</Box>
    </ButtonBase>
  );
}

/** The horizontally scrolling row of service cards, 155 tall, 16 between the cards and at both ends. */
export function ServiceRow({ children, label }: { children: ReactElement[]; label: string }) {
  return (
    <Box
      role="radiogroup"
      aria-label={label}
      sx={{
        display: 'flex',
        gap: '16px',
        height: 155,
        alignItems: 'center',
        overflowX: 'auto',
        margin: '0 -16px',
        padding: '0 16px',
      }}
    >
      {children}
    </Box>
  );
}
