import type { CSSObject, Theme } from '@mui/material/styles';
import { largeLabelStyle, textStyle } from './text_style';

// The kit's filled buttons keep one look in every state (hover, focus, pressed, disabled): a screen that wants a
// faded button asks for `orangeButtonDisabled`, and whether that button still reacts is the screen's choice.
function filledButton(background: string, colour: string, border?: string): CSSObject {
  const look: CSSObject = {
    backgroundColor: background,
    color: colour,
    border: border ?? 'none',
    boxShadow: 'none',
  };
  return {
    ...look,
    borderRadius: '14px',
    textTransform: 'none',
    ...textStyle(16, 500),
    '&:hover': look,
    '&:active': look,
    '&.Mui-focusVisible': look,
    '&.Mui-disabled': look,
  };
}

/** The primary action of a screen or dialog. */
export const orangeButton = (): CSSObject => filledButton('#ff831a', '#ffffff');

/** In place of `orangeButton` while the action is not yet possible: background and text at opacity 0.4. */
export const orangeButtonDisabled = (): CSSObject =>
  filledButton('rgba(255, 131, 26, 0.4)', 'rgba(255, 255, 255, 0.4)');

/** Secondary actions, such as "Закрыть" in dialogs and sheets. */
export const lightGreyButton = (): CSSObject => filledButton('#f0f3f8', '#000000');

/** The outlined green button. */
export const greenButton = (): CSSObject => filledButton('transparent', '#4caf50', '1px solid #4caf50');

// Material elevation 6, drawn in the button's own shadow colour (grey 0x5E at opacity 0.25).
const interfaceShadowColour = 'rgba(94, 94, 94, 0.25)';
const interfaceShadow = [
  `0px 3px 5px -1px ${interfaceShadowColour}`,
  `0px 6px 10px 0px ${interfaceShadowColour}`,
  `0px 1px 18px 0px ${interfaceShadowColour}`,
].join(',');

/** The base layer: the theme's large label style, padding 16 and corner radius 4 in every state. */
function interfaceBaseButton(theme: Theme): CSSObject {
  return {
    ...largeLabelStyle(theme),
    padding: '16px',
    borderRadius: '4px',
  };
}

/** 0xFFF8A26F while the button is disabled, 0xFFFF7200 otherwise; pressed, hovered and focused change nothing. */
function getBackground(disabled: boolean): string {
  return disabled ? '#f8a26f' : '#ff7200';
}

/**
 * The buttons of the account-linking sheet; takes the app theme for its label style, so it can be given to
 * `sx` as it is (`sx={interfaceFilledButtonStyle}`).
 */
export function interfaceFilledButtonStyle(theme: Theme): CSSObject {
  const enabled: CSSObject = {
    color: '#ffffff',
    backgroundColor: getBackground(false),
    boxShadow: interfaceShadow,
  };
  return {
    ...interfaceBaseButton(theme),
    ...enabled,
    '&:hover': enabled,
    '&:active': enabled,
    '&.Mui-focusVisible': enabled,
    '&.Mui-disabled': { ...enabled, backgroundColor: getBackground(true) },
  };
}
