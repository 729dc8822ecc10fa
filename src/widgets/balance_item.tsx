import type { ReactElement } from 'react';
import { Button } from '@mui/material';
import arrowBlueRight from '../assets/images/arrow_blue_right.svg';
import iconPaymentCard from '../assets/images/icons/icon.payment.card.svg';
import iconPaymentCity from '../assets/images/icons/icon.payment.city.svg';
import iconPaymentPlato from '../assets/images/icons/icon.payment.plato.svg';
import iconPaymentSber from '../assets/images/icons/icon.payment.sber.svg';
import iconPaymentVtb from '../assets/images/icons/icon.payment.vtb.svg';
import type { PaymentLinkInfo } from '../network/responses/payment_link_info';
import { analytics } from '../platform/analytics';
import { useNavigator } from '../platform/navigator_host';
import { useScreenScale } from '../theme';
import { rubleAmount } from './amount_text';
import { infoBanner } from './info_banner';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { openExternalLink } from './open_external_link';
import { SvgPicture } from './svg_picture';
import { greenButton, orangeButton } from './styles/buttonStyle';
import { StyleMediaQuery } from './styles/styleMediaQuery';
import { dividerColour, textStyle } from './styles/text_style';
import { PlainBox } from './plain_box';

function BalanceItem({ name, isDebt, amount }: { name: string; isDebt: boolean; amount: number }) {
  const { w } = useScreenScale();
  const screenWidth = w(360);
  return (
    <PlainBox
      data-balance-row={name}
      sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-end', py: '16px' }}
    >
      <PlainBox sx={{ maxWidth: screenWidth * 0.61, minWidth: 0 }}>
        <PlainBox
          sx={{
            ...textStyle(16, 400, { color: '#272727' }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {name}
        </PlainBox>
        <PlainBox sx={{ height: 5 }} />
        {amount === 0 ? (
          <PlainBox sx={{ height: 10 }} />
        ) : isDebt ? (
          <PlainBox data-balance-label="debt" sx={textStyle(13, 400, { color: '#f44848' })}>
            Задолженность
          </PlainBox>
        ) : (
          <PlainBox data-balance-label="overpayment" sx={textStyle(13, 400, { color: '#219653' })}>
            Переплата
          </PlainBox>
        )}
      </PlainBox>
      <PlainBox
        data-amount=""
        sx={{ ...textStyle(16, 400, { color: '#272727' }), maxWidth: screenWidth * 0.3, textAlign: 'right' }}
      >
        {rubleAmount(amount)}
      </PlainBox>
    </PlainBox>
  );
}

/**
 * One balance row: the provider's name with "Задолженность" (red) or "Переплата" (green) under it, none for a
 * zero amount, and the amount at the right. `isDebt` is true for an amount of 0 or more.
 */
export function balanceItem(name: string, isDebt: boolean, amount: number): ReactElement {
  return <BalanceItem name={name} isDebt={isDebt} amount={amount} />;
}

/** The pay button: "Оплатить <amount>" in orange for a debt, "Оплатить вперёд" outlined in green otherwise. */
export function PayButton({ balance, onTap }: { balance: number; onTap: () => void }) {
  const owes = balance > 0;
  return (
    <Button
      onClick={() => onTap()}
      sx={[
        owes ? orangeButton() : greenButton(),
        { width: '100%', height: StyleMediaQuery.sizes.screenHeight * 0.07 },
      ]}
    >
      {owes ? `Оплатить ${rubleAmount(balance)}` : 'Оплатить вперёд'}
    </Button>
  );
}

/** The icon of a payment service's row; the type is compared exactly, case included. */
export function _getLeading(type: string | null): string {
  switch (type) {
    case 'gorod':
    case 'gorod_autopayment':
      return iconPaymentCity;
    case 'sberbank_online':
      return iconPaymentSber;
    case 'vtb_pay':
      return iconPaymentVtb;
    case 'Platosfera_Appstore':
    case 'Platosfera_Playmarket':
      return iconPaymentPlato;
    default:
      return iconPaymentCard;
  }
}

/** Whether an address is a web address: scheme http or https once leading blanks are dropped. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trimStart());
}

/**
 * Opens a payment service's address in another app, telling the platform whether it is a web address: a web
 * page opens in the browser, a bank's own scheme in the bank's app. An address the platform refuses (one that
 * would run script or open the device's own content) or cannot open shows nothing; the debug log says so.
 */
export function openPaymentLink(address: string | null): Promise<void> {
  return openExternalLink(address, { web: address !== null && isWebAddress(address) });
}

function PaymentItem({
  link,
  divider,
  group,
}: {
  link: PaymentLinkInfo;
  divider: boolean;
  group: readonly PaymentLinkInfo[];
}) {
  const navigator = useNavigator();
  const { w } = useScreenScale();
  const label = (group.length > 0 ? link.groupnamemobile : link.textmobile) ?? '';
  const tap = () => {
    if (group.length > 0) {
      navigator.pop();
      showContractorSheet(group);
      return;
    }
    analytics.reportEvent(label);
    void openPaymentLink(link.url);
  };
  return (
    <PlainBox
      component="button"
      type="button"
      data-payment-row={link.type ?? ''}
      onClick={tap}
      sx={{
        display: 'block',
        width: '100%',
        border: 'none',
        background: 'none',
        padding: '12px 0',
        textAlign: 'left',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <PlainBox sx={{ display: 'flex', alignItems: 'center', px: '16px' }}>
        <SvgPicture src={_getLeading(link.type)} width={28} height={28} />
        <PlainBox sx={{ width: 10, flexShrink: 0 }} />
        <PlainBox
          sx={{
            ...textStyle(16, 400, { color: '#272727' }),
            maxWidth: w(360) - 100,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {label}
        </PlainBox>
        <PlainBox sx={{ flex: 1 }} />
        <SvgPicture src={arrowBlueRight} width={24} height={24} />
      </PlainBox>
      <PlainBox sx={{ height: 12 }} />
      {divider && <PlainBox sx={{ mx: '16px', height: '0.5px', backgroundColor: dividerColour }} />}
    </PlainBox>
  );
}

/** One payment row: labelled by the group's name when it stands for a group of links, else by its own label. */
export function paymentItem(
  link: PaymentLinkInfo,
  divider: boolean,
  group: readonly PaymentLinkInfo[],
): ReactElement {
  return <PaymentItem link={link} divider={divider} group={group} />;
}

function showContractorSheet(group: readonly PaymentLinkInfo[]): void {
  void LayoutBottomSheet.showModal(
    true,
    () => (
      <PlainBox sx={{ pt: '6px' }}>
        {group.map((link, index) => (
          <PlainBox key={index}>{paymentItem(link, index < group.length - 1, [])}</PlainBox>
        ))}
      </PlainBox>
    ),
    'Выберите контрагента',
  );
}

/** The rows of the payment sheet: the first link of each type in the server's order, with the type's group. */
export function paymentRows(
  paymentLinks: readonly PaymentLinkInfo[],
): { link: PaymentLinkInfo; group: PaymentLinkInfo[] }[] {
  const seen = new Set<string | null>();
  const rows: { link: PaymentLinkInfo; group: PaymentLinkInfo[] }[] = [];
  for (const link of paymentLinks) {
    if (seen.has(link.type)) continue;
    seen.add(link.type);
    const sameType = paymentLinks.filter((other) => other.type === link.type);
    rows.push({ link, group: sameType.length >= 2 ? sameType : [] });
  }
  return rows;
}

/**
 * Opens the sheet "Оплата услуг" over the account's payment links. The links of type "Platosfera_Appstore" are
 * removed from the list given (the caller's account information keeps that until it is fetched again).
 */
export function showPaymentSheet(paymentLinks: PaymentLinkInfo[]): void {
  for (let index = paymentLinks.length - 1; index >= 0; index--) {
    if (paymentLinks[index].type === 'Platosfera_Appstore') paymentLinks.splice(index, 1);
  }
  const rows = paymentRows(paymentLinks);
  void LayoutBottomSheet.showModal(
    true,
    () => (
      <PlainBox sx={{ pt: '6px' }}>
        {rows.map(({ link, group }, index) => (
          <PlainBox key={index}>{paymentItem(link, index < rows.length - 1, group)}</PlainBox>
        ))}
        <PlainBox sx={{ height: 12 }} />
        <PlainBox sx={{ px: '12px' }}>
          {infoBanner('При выборе способа оплаты Вы будете перенаправлены на сайт или в другое приложение')}
        </PlainBox>
      </PlainBox>
    ),
    'Оплата услуг',
  );
}
