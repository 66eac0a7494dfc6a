export { Repository } from './repository';
export { ServiceAnswerError } from './service-answer';
export * from './records';
