/** What the page gives every section. */
export interface SectionProps {
  /** The shop's name in the header may have changed. */
  onShopRenamed: () => void;
}
