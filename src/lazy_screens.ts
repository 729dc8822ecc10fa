// Every screen of the app, each loaded when it is first drawn (or preloaded). Code that opens or shows a
// screen takes it from here, never from its module, so that the screen's code and the libraries only it
// uses stay out of the start bundle.
import type { Device } from './network/models/device';
import type { AuthSettingsService } from './network/services/auth_settings_service';
import type { StartRequestsHandOver } from './network/services/start_requests';
import { lazyScreen } from './screen_loader';
import type { StoryItem } from './widgets/story_item';

type TechnicalWorkProps = { flag: boolean };
type SmartInfoDeviceProps = { devices: Device[] };
/** `isChange`: opened from the security settings; off for the first PIN after a sign-in. */
type SetPinCodeProps = { isChange: boolean; authSettingsService?: AuthSettingsService };
/** The meters of one service group of an account, and the group's title. */
type SendReadingsProps = { accountId: string; devices: Device[]; title: string };

export const FirstSliderScreen = lazyScreen(
  'FirstSliderScreen',
  () => import('./screens/first_slider_screen'),
);
export const PinCodeScreen = lazyScreen('PinCodeScreen', () => import('./screens/pin_code_screen'));
export const TechnicalWorkScreen = lazyScreen<TechnicalWorkProps>(
  'TechnicalWorkScreen',
  () => import('./screens/technical_work_screen'),
);

// The five-tab home (a start without a token never fetches it) and its tabs.
/** `startRequests`: the main screen's first requests, sent by the app's start for the first home. */
type StartRequestsProps = { startRequests?: StartRequestsHandOver | null };
export const Home = lazyScreen<{ initialTab?: number } & StartRequestsProps>('Home', () => import('./home'));
export const MainScreen = lazyScreen<StartRequestsProps>('MainScreen', () => import('./screens/main_screen'));
export const ReadingScreen = lazyScreen('ReadingScreen', () => import('./screens/reading_screen'));
export const CalculationsScreen = lazyScreen(
  'CalculationsScreen',
  () => import('./screens/calculations_screen'),
);
export const SupportScreen = lazyScreen('SupportScreen', () => import('./screens/support_screen'));
export const OfficesScreen = lazyScreen('OfficesScreen', () => import('./screens/offices_screen'));

// The support tab's forms.
export const FeedbackScreen = lazyScreen('FeedbackScreen', () => import('./screens/feedback_screen'));
export const ReportShutDownScreen = lazyScreen(
  'ReportShutDownScreen',
  () => import('./screens/report_shut_down_screen'),
);
export const CallSpecialistScreen = lazyScreen(
  'CallSpecialistScreen',
  () => import('./screens/call_specialist_screen'),
);
export const SmartInfoDeviceScreen = lazyScreen<SmartInfoDeviceProps>(
  'SmartInfoDeviceScreen',
  () => import('./screens/smart_info_device_screen'),
);
export const ReconciliationReportScreen = lazyScreen(
  'ReconciliationReportScreen',
  () => import('./screens/reconciliation_report_screen'),
);

// The sheet "Переименовать" of an account's details, opened from the main screen's cards and the profile.
export const EditContractName = lazyScreen<{ displayName: string; accountId: string }>(
  'EditContractName',
  () => import('./widgets/edit_contract_name'),
);

// The personal accounts and the profile.
export const SelectAccountScreen = lazyScreen(
  'SelectAccountScreen',
  () => import('./screens/select_account_screen'),
);
export const ProfileScreen = lazyScreen('ProfileScreen', () => import('./screens/profile_screen'));
export const NotificationSettingScreen = lazyScreen(
  'NotificationSettingScreen',
  () => import('./screens/notification_setting_screen'),
);

// Getting in: the sign-in screens, registration and password restore.
export const LoginContractScreen = lazyScreen(
  'LoginContractScreen',
  () => import('./screens/login_contract_screen'),
);
export const LoginSMSScreen = lazyScreen('LoginSMSScreen', () => import('./screens/login_sms_screen'));
export const LoginEmailScreen = lazyScreen('LoginEmailScreen', () => import('./screens/login_email_screen'));
export const RegistrationScreen = lazyScreen(
  'RegistrationScreen',
  () => import('./screens/registration_screen'),
);
export const RestorePasswordScreen = lazyScreen(
  'RestorePasswordScreen',
  () => import('./screens/restore_password_screen'),
);

// The PIN lock and the security settings.
export const SetPinCodeScreen = lazyScreen<SetPinCodeProps>(
  'SetPinCodeScreen',
  () => import('./screens/set_pin_code_screen'),
);
export const SecuritySettingScreen = lazyScreen(
  'SecuritySettingScreen',
  () => import('./screens/security_setting_screen'),
);
export const AccountsRegistrationLinkingBottomSheet = lazyScreen(
  'AccountsRegistrationLinkingBottomSheet',
  () => import('./screens/accounts_registration_linking_bottom_sheet'),
);

// Meter readings.
export const SendReadingsScreen = lazyScreen<SendReadingsProps>(
  'SendReadingsScreen',
  () => import('./screens/send_readings_screen'),
);

// What the main screen opens.
export const PDFViewScreen = lazyScreen<{ path: string; title: string }>(
  'PDFViewScreen',
  () => import('./screens/pdf_view_screen'),
);
export const NotificationScreen = lazyScreen(
  'NotificationScreen',
  () => import('./screens/notification_screen'),
);
export const StoryScreen = lazyScreen<{ stories: StoryItem[] }>(
  'StoryScreen',
  () => import('./screens/story_screen'),
);
