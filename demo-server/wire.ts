/**
 * The JSON forms in which the company API answers: each function turns what the demo server knows into
 * the keys, kinds and order of one answer record.
 */
import type {
  AccountRecord,
  MeterRecord,
  NotificationRecord,
  PaymentLink,
  ReadingRecord,
  RequestRecord,
  ScaleRecord,
  ServiceAccruals,
  UserRecord,
} from './model';
import { apiBasePath } from './paths';
import { monthOf } from './time';

const cents = (value: number) => Math.round(value * 100) / 100;

/** What one service of an account is owed (above zero) or overpaid (below zero). */
export function serviceDebt(service: ServiceAccruals): number {
  return cents(service.months.reduce((sum, month) => sum + month.accrual - month.payment, 0));
}

export function accountBalance(account: AccountRecord): number {
  return cents(account.accruals.reduce((sum, service) => sum + serviceDebt(service), 0));
}

function paymentLinkJson(link: PaymentLink) {
  return {
    type: link.type,
    url: link.url,
    textmobile: link.textmobile,
    groupnamemobile: link.groupnamemobile,
    actionlink: link.actionlink,
    actionbody: link.actionbody,
  };
}

/** An account of the account list, and the one inside the profile. */
export function accountJson(account: AccountRecord, user: UserRecord) {
  return {
    id: account.id,
    number: account.number,
    balance: accountBalance(account),
    owner: account.owner,
    house: account.house ? { ...account.house } : null,
    department_id: account.department_id,
    department_name: account.department_name,
    division_id: account.division_id,
    display_name: user.displayNames[account.id] ?? null,
    connected_services: account.connected_services.map((s) => ({ ...s })),
    payment_links: account.payment_links.map(paymentLinkJson),
  };
}

export function scaleJson(scale: ScaleRecord) {
  return {
    id: scale.id,
    name: scale.name,
    unit: scale.unit,
    only_consumption: scale.only_consumption,
    before_point: scale.before_point,
    after_point: scale.after_point,
  };
}

export function transferJson(reading: ReadingRecord, meter: MeterRecord) {
  const scale = meter.scales.find((s) => s.id === reading.scaleId);
  return {
    id: reading.id,
    value: reading.value,
    consumption: reading.consumption,
    status_transfer: reading.status_transfer,
    status_enter: reading.status_enter,
    date: reading.date,
    scale: scale ? scaleJson(scale) : null,
  };
}

/** The latest reading of each scale, in the order of the scales. */
export function lastReadings(meter: MeterRecord): ReadingRecord[] {
  return meter.scales.flatMap((scale) => {
    const ofScale = meter.readings.filter((r) => r.scaleId === scale.id);
    return ofScale.length ? [ofScale[ofScale.length - 1]] : [];
  });
}

export function deviceJson(meter: MeterRecord) {
  return {
    id: meter.id,
    number: meter.number,
    type: meter.type,
    trans_factor: meter.trans_factor,
    accuracy: meter.accuracy,
    phases: meter.phases,
    installed: meter.installed,
    checked: meter.checked,
    next_check: meter.next_check,
    service_code: meter.service_code,
    service_name: meter.service_name,
    parent_name: meter.parent_name,
    installation_place: meter.installation_place,
    is_smart: meter.is_smart,
    is_interval: meter.is_interval,
    status: meter.status,
    accepts_readings: meter.accepts_readings,
    readings_accept_type: meter.readings_accept_type,
    readings_accept_type_text: meter.readings_accept_type_text,
    last_reading: { readings: lastReadings(meter).map((r) => transferJson(r, meter)) },
    allow_vodomer: meter.allow_vodomer,
    show_electric_info: meter.show_electric_info,
    scales: meter.scales.map(scaleJson),
    owners: meter.owners.map((o) => ({ ...o })),
  };
}

export function userJson(user: UserRecord, signInAccount: AccountRecord | undefined) {
  return {
    id: user.id,
    first_name: user.first_name,
    second_name: user.second_name,
    last_name: user.last_name,
    phone: user.phone,
    email: user.email,
    account: signInAccount ? accountJson(signInAccount, user) : null,
    email_doc: user.email_doc,
    email_info: user.email_info,
    sms_info: user.sms_info,
    send_push: user.send_push,
  };
}

/**
 * The address of a bill's PDF. It lies under the API path, so that it opens through the same proxy as
 * the API when the app's own origin passes the API on; with the empty origin it is relative to the page.
 */
export function billDocumentUrl(origin: string, account: AccountRecord, billDate: string): string {
  return `${origin}${apiBasePath}documents/bills/${encodeURIComponent(account.id)}/${monthOf(billDate)}.pdf`;
}

export function transactionJson(account: AccountRecord, service: ServiceAccruals) {
  return {
    account: account.number,
    subcontractor: service.subcontractor,
    debt: serviceDebt(service),
    signature_mobile: service.signature_mobile,
    signature_debt: service.signature_debt,
    service_name: service.service_name,
    transactions: service.months.map((m) => ({ date: m.date, payment: m.payment, accrual: m.accrual })),
  };
}

export function transactionsJson(accounts: AccountRecord[], origin: string) {
  return {
    transactions: accounts.flatMap((account) => account.accruals.map((s) => transactionJson(account, s))),
    bills: accounts.flatMap((account) =>
      [...account.bills].reverse().map((date) => ({
        account: account.number,
        date,
        document: billDocumentUrl(origin, account, date),
      })),
    ),
  };
}

/** The answer about one account: the customer's profile with everything the main screen shows. */
export function accountInfoJson(user: UserRecord, account: AccountRecord, origin: string) {
  const lastBill = account.bills[account.bills.length - 1];
  return {
    id: user.id,
    account: {
      ...accountJson(account, user),
      devices: account.meters.map(deviceJson),
      accruals: account.accruals.map((s) => transactionJson(account, s)),
      last_bill: lastBill
        ? {
            account_id: account.id,
            account: account.number,
            date: lastBill,
            document: billDocumentUrl(origin, account, lastBill),
          }
        : null,
    },
    first_name: user.first_name,
    second_name: user.second_name,
    last_name: user.last_name,
    phone: user.phone,
    email: user.email,
    email_doc: user.email_doc,
    email_info: user.email_info,
    sms_info: user.sms_info,
    send_push: user.send_push,
  };
}

export function notificationJson(n: NotificationRecord) {
  return {
    id: n.id,
    date: n.date,
    read: n.read,
    content: n.content,
    subject: n.subject,
    isimportant: n.isimportant,
  };
}

/** The notifications of an account, newest first. */
export function notificationsJson(account: AccountRecord) {
  const list = [...account.notifications].sort((a, b) => b.date.localeCompare(a.date));
  return { total_new: list.filter((n) => !n.read).length, notifications: list.map(notificationJson) };
}

export function requestJson(
  request: RequestRecord,
  account: AccountRecord | undefined,
  department: string | null,
) {
  return {
    id: request.id,
    account: account?.number ?? null,
    department,
    request_date: request.request_date,
    account_id: request.account_id,
    department_id: request.department_id,
    answer: request.answer,
    title: request.title,
    body: request.body,
  };
}

/** "web_properties": a JSON object in text form, the address first and the account number second. */
export function webProperties(account: AccountRecord): string {
  return JSON.stringify({ address: account.house?.address ?? '', contract_no: account.number });
}
