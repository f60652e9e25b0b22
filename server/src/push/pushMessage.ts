import { languageOf } from '../i18n/language';
import { message, translate } from '../i18n/messages';
import { JOB_STATUS_UPDATES, type JobStatusUpdate } from '../model/jobVocabulary';

/**
 * What a device receives for one notification: the ids as texts (push services carry only text
 * values in `data`), and the title and body to show, in the recipient's language.
 */
export interface PushMessage {
  data: { repairJobId: string; updateType: string; notificationId: string };
  notification: { title: string; body: string };
}

/** A stored notification, as the workflow answers it. */
export interface CreatedNotification {
  id: number;
  receiverId: number;
  repairJobId: number;
  updateType: string;
}

const isUpdate = (type: string): type is JobStatusUpdate =>
  (JOB_STATUS_UPDATES as readonly string[]).includes(type);

/** The message of a notification in the language of the recipient's stored locale ("fr_FR"). */
export function pushMessageFor(notification: CreatedNotification, locale: string): PushMessage {
  const language = languageOf(locale);
  const type = notification.updateType;
  const jobId = notification.repairJobId;
  return {
    data: {
      repairJobId: String(notification.repairJobId),
      updateType: notification.updateType,
      notificationId: String(notification.id),
    },
    notification: isUpdate(type)
      ? {
          title: translate(language, message(`push.title.${type}`)),
          body: translate(language, message(`push.body.${type}`, { jobId })),
        }
      : { title: type, body: '' },
  };
}
