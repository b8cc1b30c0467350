import type { OPERATIONS, Values } from "@orvani/protocol";

export type SearchCriteria = Values<typeof OPERATIONS.gelismisarama>;

/** The advanced search as its form opens: any stage, any warranty, every other criterion empty. */
export const ANY_RECORD: SearchCriteria = {
  sekategori: "",
  semarka: "",
  semodel: "",
  semusadi: "",
  sepersonel: "",
  segaranti: "2",
  sekayittarih1: "",
  sekayittarih2: "",
  setamirasama: "10",
  setamirdurum: "",
  setserinos: "",
};
