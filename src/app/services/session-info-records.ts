/*
 * Declares the records into which the reply about the current login is read. `LoginInformation`
 * joins the other three as nested records and is the type `SessionInfoService` hands to
 * `recordResult`, which creates it empty when the reply has no `result`.
 */
import { dateTime, defineRecord, mapOf, nested, plain } from './record';

export class ApplicationInfo extends defineRecord({
  version: plain<string>(),
  releaseDate: dateTime,
  /** Feature name to value. */
  features: mapOf(),
}) {}

export class LoginUser extends defineRecord({
  name: plain<string>(),
  surname: plain<string>(),
  userName: plain<string>(),
  emailAddress: plain<string>(),
  id: plain<number>(),
}) {}

export class LoginTenant extends defineRecord({
  tenancyName: plain<string>(),
  name: plain<string>(),
  id: plain<number>(),
}) {}

/** What the back end knows of the current login. */
export class LoginInformation extends defineRecord({
  application: nested(() => ApplicationInfo),
  user: nested(() => LoginUser),
  tenant: nested(() => LoginTenant),
}) {}
