// The form fields under which supplier validation reports its messages.
import { enumeration, type MemberOf } from '../enums/enumeration';

export const SupplierField = enumeration('SupplierField', {
  name: {},
  company: {},
  phone: {},
  address: {},
  taxNumber: {},
  salesRep: {},
  notes: {},
});
export type SupplierField = MemberOf<typeof SupplierField>;
