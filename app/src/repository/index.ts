export { Repository, type RepositoryOperations } from './repository';
export { ServiceError, type ServiceErrorKind } from './service-error';
export type * from './records';
