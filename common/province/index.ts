// Every rule of a province in one place: its name, scheme and full marks, the reform calendar with each year's
// exam types, the admission batches and the make-up of the application form. Pure data, for app and service.
export * from './names';
export * from './scheme';
export * from './reform';
export * from './batches';
export * from './formRules';
