// The fee form as its widget uses it: the form on the record the screen binds, its item popup,
// and in the fees module the template import, on the app's services. Both end with the widget.
import { onBeforeUnmount } from 'vue';
import type { FeeFormFields } from '@/fees/records';
import { presentModal } from '@/core/presentModal';
import { getService } from '@/core/services/services';
import { useShell } from '@/core/shell';
import FeeBreakupItemPopup from '../../../templates/feeBreakupItemPopup.vue';
import SelectFeesTemplateModal from '../../../templates/selectFeesTemplateModal.vue';
import { createFeeForm, type FeeForm, type FeeFormModule } from './feeForm';
import { createTemplateImport, type TemplateImport } from './feeTemplateImport';

export interface CreateFeesProps {
  record: FeeFormFields;
  module: FeeFormModule;
  onSave: () => unknown;
  onCancel: () => unknown;
}

export function useCreateFees(props: Readonly<CreateFeesProps>): { form: FeeForm; importer: TemplateImport | undefined } {
  const shown: { form?: FeeForm } = {};
  const form = createFeeForm(
    {
      shell: useShell(),
      openItemPopup: () => presentModal(FeeBreakupItemPopup, { form: shown.form }, { backdropDismiss: false, label: 'Fee breakup item' }),
    },
    { record: () => props.record, onSave: () => props.onSave(), onCancel: () => props.onCancel() },
  );
  shown.form = form;
  // The module is fixed by the screen that embeds the form; only fees import templates.
  const importer =
    props.module === 'fees'
      ? createTemplateImport(
          {
            fees: getService('FeeService'),
            list: getService('DataSubscriptionService').getFeesTemplateListSubscription(),
            details: getService('DataSubscriptionService').getFeesTemplateDetailsSubscription(),
            openTemplateList: (shownImporter) => presentModal(SelectFeesTemplateModal, { importer: shownImporter }),
          },
          () => props.record,
        )
      : undefined;
  onBeforeUnmount(() => {
    form.closeItemPopup();
    importer?.destroy();
  });
  return { form, importer };
}
