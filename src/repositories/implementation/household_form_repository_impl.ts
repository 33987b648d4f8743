/*
 * Implements the household form repository contract without adding members of its own.
 */
import type { HouseHoldFormRepository } from "../household_form_repository";

export class HouseholdFormRepositoryImpl implements HouseHoldFormRepository {}
