// Where the supplier picker's "مورد جديد" leads: the quick supplier sheet, once the supplier screens are in.
import type { SupplierOption } from '../../data';
import type { ShownScreen } from '../../shared/widgets';

/**
 * The supplier created on the spot, or null. Until the quick supplier sheet lands with the supplier screens
 * this creates none, so the picker stays where it was; the sheet's call takes this body's place.
 */
export async function newSupplierFromPicker(_ui: ShownScreen): Promise<SupplierOption | null> {
  return null;
}
