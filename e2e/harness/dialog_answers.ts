/** The variable a browser test names its dialog answers file with; only the test launch of the host reads it. */
export const dialogAnswersVariable = "TESVAR_DIALOG_ANSWERS";
