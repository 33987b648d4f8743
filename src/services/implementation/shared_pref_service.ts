/*
 * An empty implementation of the preference seam, without state or methods.
 */
import type { SharedPreferenceService } from "../shared_preference_service";

export class SharedPrefService implements SharedPreferenceService {}
