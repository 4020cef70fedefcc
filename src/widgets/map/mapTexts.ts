/** Accessible names of the map's own buttons. */
import { textTable } from '../../services/i18n/textTable';

export const mapTexts = textTable(
  { zoomIn: 'জুম বাড়ান', zoomOut: 'জুম কমান' },
  {
    en: { zoomIn: 'Zoom in', zoomOut: 'Zoom out' },
    ru: { zoomIn: 'Приблизить', zoomOut: 'Отдалить' },
  },
);
