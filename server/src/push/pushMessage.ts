import type { JobStatusUpdate } from '../rules/permissions';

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

type Language = 'en' | 'fr';
type Texts = Record<JobStatusUpdate, { title: string; body: (jobId: number) => string }>;

// The titles are the app's own names of the updates; the bodies name the job.
const TEXTS: Record<Language, Texts> = {
  en: {
    CREATED: { title: 'Created', body: (id) => `Repair job #${id} has been created.` },
    ASSIGNED: {
      title: 'Assigned',
      body: (id) => `A mechanic has been assigned to repair job #${id}.`,
    },
    PROBLEMS_UPDATED: {
      title: 'Problems Updated',
      body: (id) => `The problems of repair job #${id} have been updated.`,
    },
    PARTS_UPDATED: {
      title: 'Parts Updated',
      body: (id) => `The spare parts of repair job #${id} have been updated.`,
    },
    CUSTOMER_APPROVAL: {
      title: 'Customer Approval',
      body: (id) => `The customer has approved repair job #${id}.`,
    },
    MECHANIC_STARTED: {
      title: 'Mechanic Started',
      body: (id) => `The mechanic has started repair job #${id}.`,
    },
    REPAIR_JOB_COMPLETED: {
      title: 'Work Complete',
      body: (id) => `The work on repair job #${id} is complete.`,
    },
    PAYMENT_COMPLETED: {
      title: 'Payment Complete',
      body: (id) => `Repair job #${id} has been paid.`,
    },
    VEHICLE_RELEASED: {
      title: 'Vehicle Released',
      body: (id) => `The vehicle of repair job #${id} has been released and the job closed.`,
    },
    CANCELED: { title: 'Cancelled', body: (id) => `Repair job #${id} has been cancelled.` },
    UPDATE_IMAGES: {
      title: 'Updated Images',
      body: (id) => `The pictures of repair job #${id} have been updated.`,
    },
    NOTE: { title: 'Comment', body: (id) => `A comment has been added to repair job #${id}.` },
  },
  fr: {
    CREATED: { title: 'Créé', body: (id) => `Le travail de réparation n° ${id} a été créé.` },
    ASSIGNED: {
      title: 'Attribué',
      body: (id) => `Un mécanicien a été affecté au travail de réparation n° ${id}.`,
    },
    PROBLEMS_UPDATED: {
      title: 'Problèmes mis à jour',
      body: (id) => `Les problèmes du travail de réparation n° ${id} ont été mis à jour.`,
    },
    PARTS_UPDATED: {
      title: 'Pièces mises à jour',
      body: (id) => `Les pièces détachées du travail de réparation n° ${id} ont été mises à jour.`,
    },
    CUSTOMER_APPROVAL: {
      title: 'Approbation du client',
      body: (id) => `Le client a approuvé le travail de réparation n° ${id}.`,
    },
    MECHANIC_STARTED: {
      title: 'Mécanicien démarré',
      body: (id) => `Le mécanicien a commencé le travail de réparation n° ${id}.`,
    },
    REPAIR_JOB_COMPLETED: {
      title: 'Travaux terminés',
      body: (id) => `Les travaux du travail de réparation n° ${id} sont terminés.`,
    },
    PAYMENT_COMPLETED: {
      title: 'Paiement terminé',
      body: (id) => `Le travail de réparation n° ${id} a été payé.`,
    },
    VEHICLE_RELEASED: {
      title: 'Véhicule libéré',
      body: (id) =>
        `Le véhicule du travail de réparation n° ${id} a été remis au client et le travail clôturé.`,
    },
    CANCELED: {
      title: 'Annulé',
      body: (id) => `Le travail de réparation n° ${id} a été annulé.`,
    },
    UPDATE_IMAGES: {
      title: 'Images mises à jour',
      body: (id) => `Les images du travail de réparation n° ${id} ont été mises à jour.`,
    },
    NOTE: {
      title: 'Commentaire',
      body: (id) => `Un commentaire a été ajouté au travail de réparation n° ${id}.`,
    },
  },
};

/** The language of a user's locale ("fr_FR" → French); English for every other. */
const languageOf = (locale: string | undefined): Language =>
  locale?.toLowerCase().startsWith('fr') ? 'fr' : 'en';

export function pushMessageFor(notification: CreatedNotification, locale: string): PushMessage {
  const texts = TEXTS[languageOf(locale)][notification.updateType as JobStatusUpdate];
  return {
    data: {
      repairJobId: String(notification.repairJobId),
      updateType: notification.updateType,
      notificationId: String(notification.id),
    },
    notification: {
      title: texts?.title ?? notification.updateType,
      body: texts?.body(notification.repairJobId) ?? '',
    },
  };
}
