// The feature menus (attendance, fees, exams): titled sections of tiles, each tile shown to
// some roles and opening a state. The sections follow the signed-in user's role flags.
import { computed, type ComputedRef } from 'vue';
import type { GoParams } from '@/core/navigation';
import type { RoleFlags } from '@/core/records';
import type { StateName } from '@/core/routes';
import type { Navigate } from '@/core/shell';

export type RoleTest = (role: RoleFlags) => boolean;

export const everyone: RoleTest = () => true;
export const staff: RoleTest = (role) => role.isAdmin || role.isTeacher;
export const admins: RoleTest = (role) => role.isAdmin;
export const students: RoleTest = (role) => role.isStudent;

export interface MenuTile<S extends StateName = StateName> {
  text: string;
  /** An ionicons icon. */
  icon: string;
  state: S;
  params?: GoParams<S>;
}

export interface MenuSection {
  title: string;
  tiles: MenuTile[];
}

/** A tile of the menu's table: shown when `shownTo` holds for the user. */
export interface TileRule {
  shownTo: RoleTest;
  /** Made when the sections are computed, so parameters read the current user. */
  tile: () => MenuTile;
}

export interface SectionRule {
  title: string;
  /** The whole section's condition. */
  shownTo: RoleTest;
  tiles: TileRule[];
}

/** The sections and tiles the role sees; a section with no tile left is left out. */
export function visibleSections(rules: readonly SectionRule[], role: RoleFlags): MenuSection[] {
  return rules
    .filter((section) => section.shownTo(role))
    .map((section) => ({
      title: section.title,
      tiles: section.tiles.filter((rule) => rule.shownTo(role)).map((rule) => rule.tile()),
    }))
    .filter((section) => section.tiles.length > 0);
}

export interface FeatureMenu {
  readonly userRole: ComputedRef<RoleFlags>;
  readonly sections: ComputedRef<MenuSection[]>;
  open(tile: MenuTile): void;
}

export function featureMenu(rules: readonly SectionRule[], userRole: ComputedRef<RoleFlags>, go: Navigate): FeatureMenu {
  return {
    userRole,
    sections: computed(() => visibleSections(rules, userRole.value)),
    open: (tile) => void go(tile.state, tile.params),
  };
}
