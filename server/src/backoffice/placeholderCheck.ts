import { type Choices, TEMPLATE_PLACEHOLDERS, unknownPlaceholders } from "@orvani/protocol/backoffice";

/** Names what a template holds in braces that would reach the customer as written; undefined when nothing. */
export function placeholderProblem(
  template: string,
  placeholders: Choices = TEMPLATE_PLACEHOLDERS,
): string | undefined {
  const unknown = unknownPlaceholders(template, placeholders).map((name) => `{${name}}`);
  if (unknown.length === 0) return undefined;
  const named =
    unknown.length === 1 ? `Bilinmeyen yer tutucu: ${unknown[0]}` : `Bilinmeyen yer tutucular: ${unknown.join(", ")}`;
  const known = placeholders.map(([name]) => `{${name}}`).join(", ");
  return `${named}. Kullanılabilenler: ${known}.`;
}
