// The form fields under which customer validation reports its messages (the kind is not validated).
import { enumeration, type MemberOf } from '../enums/enumeration';

export const CustomerField = enumeration('CustomerField', {
  name: {},
  phone: {},
  address: {},
  creditLimit: {},
  termDays: {},
  notes: {},
});
export type CustomerField = MemberOf<typeof CustomerField>;
