/**
 * The place chosen for the service directory, held in one place: the persisted place store. Its
 * first record is the place, the one chosen last, in this run or an earlier one. The store takes
 * what the device holds once the storage has read it; a place chosen before that is newer and
 * stays (the store keeps a change made before the stored records came). The directory's
 * controller and handlers ask this holder, so there is no second copy of the place to keep in
 * step.
 */
import type { RecordStore } from '../../../data/types';
import { placeButtonText } from './screens';

export interface ChosenPlace {
  /** The place's name; empty while none is chosen. */
  readonly location: string;
  /** The place's id, sent with the services of a subcategory and the service descriptions. */
  readonly locationId: string;
  /** The label of the place button: "Ort festlegen", with the place's name once there is one. */
  buttonText(): string;
  /** Makes this the chosen place, and keeps it for the next run. */
  choose(name: string, id: string): void;
}

const NONE = { location: '', locationId: '' } as const;

/** Longer than any place's name or id: a stored text beyond it is damaged. */
export const PLACE_TEXT_MAX = 200;

/** A name or an id as a place has it: a text that is not empty and not beyond the length. */
const isPlaceText = (value: unknown): value is string =>
  typeof value === 'string' && value !== '' && value.length <= PLACE_TEXT_MAX;

export function createChosenPlace(store: RecordStore): ChosenPlace {
  // Stored data may be damaged: only a name and an id as texts make a place, and an id of `.`
  // or `..`, which no request can carry as a segment of its path, makes none.
  const current = (): { location: string; locationId: string } => {
    const record = store.at(0);
    if (!record) return NONE;
    const { name, uid } = record;
    if (!isPlaceText(name) || !isPlaceText(uid) || uid === '.' || uid === '..') return NONE;
    return { location: name, locationId: uid };
  };
  return {
    get location() {
      return current().location;
    },
    get locationId() {
      return current().locationId;
    },
    buttonText: () => placeButtonText(current().location),
    choose(name, id) {
      store.clear();
      store.add({ uid: id, name });
      store.persist();
    },
  };
}
