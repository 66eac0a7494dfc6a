// The one place the app talks to its service: one operation per endpoint. Each yields its value,
// or throws a ServiceError: the service's refusal (its "msg"), a rejected token, or no readable
// answer. Showing refusals to the user is the business of the layer above (`@/service`).
export * from './account-operations';
export * from './content-operations';
export { ServiceError, type ServiceErrorKind } from './service-error';
export type * from './records';
