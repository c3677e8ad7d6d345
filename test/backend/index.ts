// The local backend for tests and the demo; see README.md beside this file.
export { Backend, startBackend } from './server';
export type {
  AnyAnswer,
  BackendOptions,
  Ctx,
  FailSpec,
  JoinedChannel,
  Kind,
  NewUser,
  PathReq,
  Query,
  RecordedRequest,
  Row,
  Scripted,
  Session,
  Signature,
  StoredObject,
  TableReq,
  User,
  Value,
} from './server';
export type { ChangeType } from './realtime';
