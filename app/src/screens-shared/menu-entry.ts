/** An entry of a publish menu: the shell's pop-up menu and the stand-alone publish page. */
export interface MenuEntry {
  label: string;
  icon: string;
  /** The composer it opens; none for an entry that does nothing yet ("待开发"). */
  route?: string;
}
