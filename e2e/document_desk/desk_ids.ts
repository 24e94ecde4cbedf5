/** The documents the desk's buttons open; the test office holds them under these ids. */
export const deskDocuments = {
  version: "5d6e7f80-9a1b-4c2d-8e3f-405162738495",
  pdf: "6e7f8091-ab2c-4d3e-9f40-516273849506",
  image: "7f8091a2-bc3d-4e4f-a051-627384950617",
  word: "8091a2b3-cd4e-4f50-b162-738495061728",
} as const;
