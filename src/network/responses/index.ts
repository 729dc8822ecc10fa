export * from './last_reading';
export * from './response_model_base';
