import { type ReactElement, type ReactNode } from 'react';
import { Button, IconButton } from '@mui/material';
import messageTextBlue from '../assets/images/message_text_blue.svg';
import infoCircleWhite from '../assets/images/info_circle_white.svg';
import { EditContractName, FeedbackScreen } from '../lazy_screens';
import type { Account } from '../network/models/account';
import { useNavigator } from '../platform/navigator_host';
import { AppRouter } from '../routes';
import { doubleText, rubleAmount } from './amount_text';
import { LayoutBottomSheet } from './layout_bottom_sheet';
import { personalInfoItem, personalInfoItemEdit } from './personal_info_item';
import { SvgPicture } from './svg_picture';
import { lightGreyButton } from './styles/buttonStyle';
import { StyleMediaQuery } from './styles/styleMediaQuery';
import { linkBlue, textStyle } from './styles/text_style';
import { PlainBox } from './plain_box';

/** The colour of an amount: red for a debt, green for an overpayment, white for none. */
export function amountColour(balance: number | null): string {
  // A positive balance is money owed: 250 gives red, -40 gives green. Null has to be caught here,
  // because null > 0 is false and an unknown amount would otherwise come out green.
  if (balance === null || balance === 0) return '#ffffff';
  return balance > 0 ? '#f75555' : '#17cf65';
}

/** What the account detail sheet shows, prepared by its caller. */
export interface ContractDetails {
  /**
   * The id goes with the rename request and to the unlinking form, while number is what the
   * customer sees; the two are not interchangeable.
   */
  accountId: string;
  number: string;
  address: string;
  /** None shows "Не указано"; the empty text shows an empty value. */
  displayName: string | null;
  /** Shown as passed. */
  areaText: string;
  /**
   * A fraction is cut off when shown, so 2.7 appears as 2; contractDetailsOf gives 0 when the
   * house has no value.
   */
  rooms: number;
  residents: number;
}

/**
 * Whether the sheet offers "Отвязать счет", and what it then shows in the sheet "Отвязать лицевой счёт" (the
 * unlinking form, given the number and the account id).
 */
export type UnlinkOffer =
  | { mayUnlink: false }
  | { mayUnlink: true; deleteContract: (number: string, accountId: string) => ReactNode };

/** The detail-sheet inputs for an account as its card passes them; `areaUnit` follows the area (" м2"). */
export function contractDetailsOf(account: Account, areaUnit: string): ContractDetails {
  // The house may be absent, which leaves address and area empty and the counts at 0. The loose
  // comparison with null below covers both a missing house (undefined) and a house whose area is
  // null, while an area of 0 is still written with its unit. The display name stays null, so the
  // sheet can tell a missing name from an empty one.
  const house = account.house;
  return {
    accountId: account.uid,
    number: account.number,
    address: house?.address ?? '',
    displayName: account.display_name,
    // An account without an area shows an empty line rather than a made-up number.
    areaText: house?.area == null ? '' : `${doubleText(house.area)}${areaUnit}`,
    rooms: house?.rooms ?? 0,
    residents: house?.people ?? 0,
  };
}

function DetailContract({ details, unlink }: { details: ContractDetails; unlink: UnlinkOffer }) {
  const navigator = useNavigator();
  return (
    <PlainBox data-detail-contract="">
      {personalInfoItem('№ счета', details.number)}
      {personalInfoItem('Адрес', details.address)}
      {personalInfoItemEdit('Название помещения', details.displayName ?? 'Не указано', () => {
        navigator.pop();
        editContractName(details.displayName ?? '', details.accountId);
      })}
      {personalInfoItem('Площадь', details.areaText)}
      {personalInfoItem('Количество комнат', String(Math.trunc(details.rooms)))}
      {personalInfoItem('Количество проживающих', String(Math.trunc(details.residents)))}
      <PlainBox sx={{ px: '8px', pt: '12px' }}>
        <Button
          variant="text"
          startIcon={<SvgPicture src={messageTextBlue} width={24} height={24} />}
          onClick={() => void navigator.push(AppRouter.buildRelativeRoute(() => <FeedbackScreen />))}
          sx={{ textTransform: 'none', color: linkBlue, ...textStyle(16, 500) }}
        >
          Сообщить о неточных данных
        </Button>
      </PlainBox>
      {unlink.mayUnlink && (
        <PlainBox sx={{ px: '16px', pt: '12px' }}>
          <Button
            onClick={() => {
              navigator.pop();
              void LayoutBottomSheet.showModal(
                true,
                () => unlink.deleteContract(details.number, details.accountId),
                'Отвязать лицевой счёт',
              );
            }}
            sx={[
              lightGreyButton(),
              { width: '100%', height: StyleMediaQuery.sizes.screenHeight * 0.07, color: '#f44848' },
            ]}
          >
            Отвязать счет
          </Button>
        </PlainBox>
      )}
    </PlainBox>
  );
}

/**
 * Opens the sheet "Счет <number>" with the account's details; its edit icon closes it and opens the rename
 * sheet. Completes once the sheet has been opened.
 */
export function showDetailContract(
  details: ContractDetails,
  unlink: UnlinkOffer = { mayUnlink: false },
): void {
  // The rename sheet's code (with the text field's) is fetched now, so the edit icon opens it at once.
  void EditContractName.preload().catch(() => undefined);
  void LayoutBottomSheet.showModal(
    true,
    () => <DetailContract details={details} unlink={unlink} />,
    `Счет ${details.number}`,
  );
}

/** Opens the sheet "Переименовать", whose "Сохранить" sends the field's text as the account's display name. */
export function editContractName(displayName: string, accountId: string): void {
  void LayoutBottomSheet.showModal(
    true,
    () => <EditContractName displayName={displayName} accountId={accountId} />,
    'Переименовать',
  );
}

function CardPersonalAccount({
  account,
  isFirst,
  accountCount,
  screenWidth,
  isCurrent,
}: {
  account: Account;
  isFirst: boolean;
  accountCount: number;
  screenWidth: number;
  isCurrent: boolean;
}) {
  const height = StyleMediaQuery.sizes.accountPagerHeight ?? 153;
  return (
    <PlainBox
      data-account-card={account.number}
      role="group"
      aria-label={`Лицевой счёт ${account.number}`}
      aria-current={isCurrent ? 'true' : undefined}
      sx={{
        width: screenWidth * 0.93,
        height,
        ml: isFirst ? 0 : '6px',
        mr: accountCount >= 2 ? '6px' : 0,
        boxSizing: 'border-box',
        borderRadius: '12px',
        backgroundColor: 'rgba(1, 61, 130, 0.6)',
        padding: '15px',
        display: 'flex',
        flexDirection: 'column',
        color: '#ffffff',
      }}
    >
      <PlainBox sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <PlainBox sx={textStyle(13, 400, { color: 'rgba(255, 255, 255, 0.6)' })}>{account.number}</PlainBox>
        <IconButton
          aria-label={`Сведения о счёте ${account.number}`}
          // A card beside the current one is reached by swiping, not by the Tab key, which would move the
          // pager and with it the account without the customer choosing it.
          tabIndex={isCurrent ? undefined : -1}
          onClick={() => showDetailContract(contractDetailsOf(account, ' м2'))}
          sx={{ padding: '2px', mr: '-2px' }}
        >
          <SvgPicture src={infoCircleWhite} width={22} height={22} />
        </IconButton>
      </PlainBox>
      <PlainBox
        data-account-address=""
        sx={{
          ...textStyle(15, 400, { lineHeight: 1.3 }),
          mt: '8px',
          mr: `${screenWidth * 0.1}px`,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {account.house?.address ?? ''}
      </PlainBox>
      <PlainBox sx={{ flex: 1 }} />
      <PlainBox sx={{ display: 'flex', alignItems: 'baseline', justifyContent: 'space-between' }}>
        <PlainBox sx={textStyle(14, 400)}>К оплате</PlainBox>
        <PlainBox
          data-amount=""
          sx={{ ...textStyle(18, 500), fontWeight: 700, color: amountColour(account.dept) }}
        >
          {account.dept === null ? '' : rubleAmount(account.dept)}
        </PlainBox>
      </PlainBox>
    </PlainBox>
  );
}

/**
 * The card of one account in the main screen's pager: number, address and the amount to pay, with an info button.
 * The card of the selected account (`isCurrent`) says so; the others take no keyboard focus.
 */
export function cardPersonalAccount(
  account: Account,
  isFirst: boolean,
  accountCount: number,
  screenWidth: number,
  isCurrent = true,
): ReactElement {
  return (
    <CardPersonalAccount
      account={account}
      isFirst={isFirst}
      accountCount={accountCount}
      screenWidth={screenWidth}
      isCurrent={isCurrent}
    />
  );
}
