import { asJsonMap, optStringList, realOr, stringOr, type JsonMap } from '../json';
import { assignFields, type RecordFields } from '../record_fields';

/**
 * Whether a feature governed by a mode (`Specialist_Request_Mode`, `Acts_Reconciliation_Mode`,
 * `Disconnection_Request_Mode`) is shown: only the exact text "UNAVAILABLE" hides it, the empty text and
 * any other spelling show it.
 */
export function isModeAvailable(mode: string): boolean {
  return mode !== 'UNAVAILABLE';
}

/**
 * Values the operating company changes without a new build of the app: feature modes, document and
 * consultation links, the contact-centre number, the company logo and three choice lists. Fetched afresh
 * each time a screen needs them; never stored. Missing or null keys give empty texts and lists, and a logo
 * height of 62.
 */
export class StringResourcesResponse {
  Inspection_Reasons: string[] = [];
  Appeal_Building_Types: string[] = [];
  Appeal_Contract_Services: string[] = [];
  /** Link opened by the support tab's "Заключить договор" row. */
  Send_Documents_Online = '';
  /** Link of the accruals consultation; the item is shown only when this is not empty. */
  Consultation_Accruals = '';
  /** Link of the payment-methods consultation; shown only when not empty. */
  Consultation_Payment = '';
  Payment_Energy = '';
  Payment_Heating = '';
  /** Link of the privileges consultation; shown only when not empty. */
  Consultation_Privileges = '';
  /** Link opened by the support tab's "Заказать справку" row. */
  Order_Certificate = '';
  Agreement_Of_PersonalData = '';
  Sberbank_Instruction_Article = '';
  HVS_Contract_Required_Documents = '';
  Registration_Instruction_LLC = '';
  EDO_Form_Of_Agreement = '';
  Heating_Contract_All = '';
  Heating_Contract_Application = '';
  Heating_Contract_MarketingCard = '';
  Energy_Contract_Organizations_All = '';
  Energy_Contract_Organizations_Application = '';
  Energy_Contract_Organizations_MarketingCard = '';
  Energy_Contract_ServiceProviders_All = '';
  Energy_Contract_ServiceProviders_Application = '';
  Energy_Contract_ServiceProviders_MarketingCard = '';
  Energy_Contract_LLC_All = '';
  Energy_Contract_LLC_Application = '';
  Energy_Contract_LLC_MarketingCard = '';
  /** The company logo, a picture encoded in Base64. */
  File_Company_Logo = '';
  /** The height at which the logo is drawn. */
  Mobile_Logo_Height = 62;
  /** The hot line as written; dialled with its digits alone. */
  Contact_Center_Number = '';
  /** "UNAVAILABLE" hides the specialist call-out; any other value shows it. */
  Specialist_Request_Mode = '';
  /** "UNAVAILABLE" hides the reconciliation act; any other value shows it. */
  Acts_Reconciliation_Mode = '';
  /** "UNAVAILABLE" hides the outage report; any other value shows it. */
  Disconnection_Request_Mode = '';

  constructor(fields: Partial<RecordFields<StringResourcesResponse>> = {}) {
    assignFields<StringResourcesResponse>(this, fields);
  }

  static fromJson(value: unknown): StringResourcesResponse {
    const json = asJsonMap(value);
    return new StringResourcesResponse({
      Inspection_Reasons: optStringList(json, 'Inspection_Reasons') ?? [],
      Appeal_Building_Types: optStringList(json, 'Appeal_Building_Types') ?? [],
      Appeal_Contract_Services: optStringList(json, 'Appeal_Contract_Services') ?? [],
      Send_Documents_Online: stringOr(json, 'Send_Documents_Online', ''),
      Consultation_Accruals: stringOr(json, 'Consultation_Accruals', ''),
      Consultation_Payment: stringOr(json, 'Consultation_Payment', ''),
      Payment_Energy: stringOr(json, 'Payment_Energy', ''),
      Payment_Heating: stringOr(json, 'Payment_Heating', ''),
      Consultation_Privileges: stringOr(json, 'Consultation_Privileges', ''),
      Order_Certificate: stringOr(json, 'Order_Certificate', ''),
      Agreement_Of_PersonalData: stringOr(json, 'Agreement_Of_PersonalData', ''),
      Sberbank_Instruction_Article: stringOr(json, 'Sberbank_Instruction_Article', ''),
      HVS_Contract_Required_Documents: stringOr(json, 'HVS_Contract_Required_Documents', ''),
      Registration_Instruction_LLC: stringOr(json, 'Registration_Instruction_LLC', ''),
      EDO_Form_Of_Agreement: stringOr(json, 'EDO_Form_Of_Agreement', ''),
      Heating_Contract_All: stringOr(json, 'Heating_Contract_All', ''),
      Heating_Contract_Application: stringOr(json, 'Heating_Contract_Application', ''),
      Heating_Contract_MarketingCard: stringOr(json, 'Heating_Contract_MarketingCard', ''),
      Energy_Contract_Organizations_All: stringOr(json, 'Energy_Contract_Organizations_All', ''),
      Energy_Contract_Organizations_Application: stringOr(
        json,
        'Energy_Contract_Organizations_Application',
        '',
      ),
      Energy_Contract_Organizations_MarketingCard: stringOr(
        json,
        'Energy_Contract_Organizations_MarketingCard',
        '',
      ),
      Energy_Contract_ServiceProviders_All: stringOr(json, 'Energy_Contract_ServiceProviders_All', ''),
      Energy_Contract_ServiceProviders_Application: stringOr(
        json,
        'Energy_Contract_ServiceProviders_Application',
        '',
      ),
      Energy_Contract_ServiceProviders_MarketingCard: stringOr(
        json,
        'Energy_Contract_ServiceProviders_MarketingCard',
        '',
      ),
      Energy_Contract_LLC_All: stringOr(json, 'Energy_Contract_LLC_All', ''),
      Energy_Contract_LLC_Application: stringOr(json, 'Energy_Contract_LLC_Application', ''),
      Energy_Contract_LLC_MarketingCard: stringOr(json, 'Energy_Contract_LLC_MarketingCard', ''),
      File_Company_Logo: stringOr(json, 'File_Company_Logo', ''),
      Mobile_Logo_Height: realOr(json, 'Mobile_Logo_Height', 62),
      Contact_Center_Number: stringOr(json, 'Contact_Center_Number', ''),
      Specialist_Request_Mode: stringOr(json, 'Specialist_Request_Mode', ''),
      Acts_Reconciliation_Mode: stringOr(json, 'Acts_Reconciliation_Mode', ''),
      Disconnection_Request_Mode: stringOr(json, 'Disconnection_Request_Mode', ''),
    });
  }

  toJson(): JsonMap {
    return {
      Inspection_Reasons: this.Inspection_Reasons,
      Appeal_Building_Types: this.Appeal_Building_Types,
      Appeal_Contract_Services: this.Appeal_Contract_Services,
      Send_Documents_Online: this.Send_Documents_Online,
      Consultation_Accruals: this.Consultation_Accruals,
      Consultation_Payment: this.Consultation_Payment,
      Payment_Energy: this.Payment_Energy,
      Payment_Heating: this.Payment_Heating,
      Consultation_Privileges: this.Consultation_Privileges,
      Order_Certificate: this.Order_Certificate,
      Agreement_Of_PersonalData: this.Agreement_Of_PersonalData,
      Sberbank_Instruction_Article: this.Sberbank_Instruction_Article,
      HVS_Contract_Required_Documents: this.HVS_Contract_Required_Documents,
      Registration_Instruction_LLC: this.Registration_Instruction_LLC,
      EDO_Form_Of_Agreement: this.EDO_Form_Of_Agreement,
      Heating_Contract_All: this.Heating_Contract_All,
      Heating_Contract_Application: this.Heating_Contract_Application,
      Heating_Contract_MarketingCard: this.Heating_Contract_MarketingCard,
      Energy_Contract_Organizations_All: this.Energy_Contract_Organizations_All,
      Energy_Contract_Organizations_Application: this.Energy_Contract_Organizations_Application,
      Energy_Contract_Organizations_MarketingCard: this.Energy_Contract_Organizations_MarketingCard,
      Energy_Contract_ServiceProviders_All: this.Energy_Contract_ServiceProviders_All,
      Energy_Contract_ServiceProviders_Application: this.Energy_Contract_ServiceProviders_Application,
      Energy_Contract_ServiceProviders_MarketingCard: this.Energy_Contract_ServiceProviders_MarketingCard,
      Energy_Contract_LLC_All: this.Energy_Contract_LLC_All,
      Energy_Contract_LLC_Application: this.Energy_Contract_LLC_Application,
      Energy_Contract_LLC_MarketingCard: this.Energy_Contract_LLC_MarketingCard,
      File_Company_Logo: this.File_Company_Logo,
      Mobile_Logo_Height: this.Mobile_Logo_Height,
      Contact_Center_Number: this.Contact_Center_Number,
      Specialist_Request_Mode: this.Specialist_Request_Mode,
      Acts_Reconciliation_Mode: this.Acts_Reconciliation_Mode,
      Disconnection_Request_Mode: this.Disconnection_Request_Mode,
    };
  }

  toJSON(): JsonMap {
    return this.toJson();
  }
}
