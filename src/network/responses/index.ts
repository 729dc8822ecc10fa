export * from './account_info_new';
export * from './account_info_target';
export * from './bill_info';
export * from './house_info';
export * from './payment_link_info';
export * from './response_model_base';
export * from './service_info';
export * from './uid_response_model_base';
