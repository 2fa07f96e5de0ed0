// The overlays' code, fetched together the first time any of them is shown.
export { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
export { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
export { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
