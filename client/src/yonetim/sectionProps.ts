/** What the page gives every section. */
export interface SectionProps {
  /** The shop's name in the header may have changed. */
  onShopRenamed: () => void;
  /** Shows another section, by its name in the menu. */
  onOpenSection: (name: string) => void;
}
