/**
 * What the demo server knows about the company's customers. Dates are ISO-8601 texts of Moscow local time
 * without a zone ("2026-11-25T09:12:00"), as the API writes them.
 */

/** A contact that one-time codes can be sent to: the phone as 11 digits starting with 7, the e-mail. */
export interface Contact {
  phone?: string;
  email?: string;
}

export interface ScaleRecord {
  id: string;
  name: string;
  unit: string;
  only_consumption: boolean;
  before_point: number;
  after_point: number;
  /** A consumption above this is refused as excessive until the customer confirms it. */
  excessAbove: number;
}

export interface ReadingRecord {
  id: string;
  scaleId: string;
  value: number;
  consumption: number;
  status_transfer: string | null;
  status_enter: string | null;
  date: string;
}

export interface MeterRecord {
  id: string;
  number: string;
  type: string;
  trans_factor: number;
  accuracy: string | null;
  phases: number | null;
  installed: string | null;
  checked: string | null;
  next_check: string | null;
  service_code: number | null;
  service_name: string;
  parent_name: string;
  installation_place: string;
  is_smart: boolean;
  is_interval: boolean;
  status: string;
  accepts_readings: boolean;
  /** "ALLOWED": readings are taken in the app; "IS_SMART": a smart meter sends them itself. */
  readings_accept_type: string;
  readings_accept_type_text: string;
  allow_vodomer: boolean;
  show_electric_info: boolean;
  scales: ScaleRecord[];
  owners: { owner_id: string; owner_name: string }[];
  /** Every reading of the meter, oldest first. */
  readings: ReadingRecord[];
}

export interface AccrualMonth {
  date: string;
  accrual: number;
  payment: number;
}

/** The accruals and payments of one service of one account. */
export interface ServiceAccruals {
  service_name: string;
  subcontractor: string;
  signature_mobile: string;
  signature_debt: string;
  months: AccrualMonth[];
}

export interface PaymentLink {
  type: string;
  url: string;
  textmobile: string;
  groupnamemobile: string | null;
  actionlink: string | null;
  actionbody: string | null;
}

export interface NotificationRecord {
  id: string;
  date: string;
  read: boolean;
  subject: string | null;
  content: string;
  isimportant: boolean;
}

export interface House {
  address: string;
  area: number | null;
  rooms: number | null;
  people: number | null;
}

/** A personal account as the company keeps it, whoever has it in their personal cabinet. */
export interface AccountRecord {
  id: string;
  number: string;
  owner: string;
  house: House | null;
  department_id: string;
  department_name: string;
  division_id: string;
  /** The contact registered with the account; codes sent to it reach the account. */
  contact: Contact;
  connected_services: { service_name: string; reconciliation_act: boolean }[];
  payment_links: PaymentLink[];
  meters: MeterRecord[];
  accruals: ServiceAccruals[];
  /** The dates of the account's bills, oldest first; each bill covers the month of its date. */
  bills: string[];
  notifications: NotificationRecord[];
}

export interface RequestRecord {
  id: string;
  account_id: string;
  department_id: string | null;
  request_date: string;
  title: string;
  body: string;
  answer: string | null;
}

/** A customer registered in the personal cabinet. */
export interface UserRecord {
  id: string;
  first_name: string;
  second_name: string;
  last_name: string;
  phone: string;
  email: string;
  email_doc: boolean;
  email_info: boolean;
  sms_info: boolean;
  send_push: boolean;
  password: string | null;
  /** The account the customer registered with and signs in by. */
  signInAccountId: string;
  /** The accounts shown in the personal cabinet, the sign-in account first. */
  accountIds: string[];
  /** The names the customer gave the accounts. */
  displayNames: Record<string, string>;
  pushTokens: string[];
  requests: RequestRecord[];
}

export interface Outage {
  address: string;
  date_start: string;
  date_end: string;
  Text: string;
  work_type: string;
}

export interface SpecialistService {
  service: string;
  missions: string[];
}

export interface Department {
  id: string;
  name: string;
}

export interface SampleData {
  accounts: AccountRecord[];
  users: UserRecord[];
  departments: Department[];
  outages: Outage[];
  /** The specialist services that each division sends out, by division id. */
  specialistServices: Record<string, SpecialistService[]>;
}
