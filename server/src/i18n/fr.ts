import { translationOf } from './catalogue';
import type { en } from './en';

// French typography: a non-breaking space (\u00A0) before ":", "?", "!" and ";", inside
// « guillemets », and between a number and its unit.
export const fr = translationOf<typeof en>()({
  'auth.missingToken': "Jeton d'authentification manquant.",
  'auth.invalidToken': "Jeton d'authentification non valide ou expiré.",
  'auth.wrongLogin': 'Numéro de téléphone ou code PIN erroné.',
  'auth.lockedOut': {
    one: 'Trop de codes PIN erronés pour ce numéro de téléphone. Réessayez dans {{count}}\u00A0minute.',
    other:
      'Trop de codes PIN erronés pour ce numéro de téléphone. Réessayez dans {{count}}\u00A0minutes.',
  },
  'auth.pinChanged': 'Code PIN modifié. Veuillez vous reconnecter.',
  'auth.loggedOut': 'Déconnexion effectuée.',
  'auth.temporaryPin': "Veuillez d'abord changer votre code PIN temporaire.",

  'permission.refused': 'Non autorisé pour {{role}}\u00A0: {{action}}.',
  'permission.ownProfileOnly': 'Le personnel ne peut modifier que son propre profil.',
  'role.ROLE_SUPERVISOR': "un chef d'atelier",
  'role.ROLE_MECHANIC': 'un mécanicien',
  'role.ROLE_CASHIER': 'un caissier',
  'action.other': 'cette action',
  'action.EDIT_CLIENTS_AND_VEHICLES': "l'ajout ou la modification de clients et de véhicules",
  'action.CREATE_JOB': "la création d'un ordre de réparation",
  'action.CORRECT_DETAILS': "la correction du véhicule ou du client d'un ordre de réparation",
  'status.CREATED': 'Créé',
  'status.ASSIGNED': 'Attribué',
  'status.PROBLEMS_UPDATED': 'Problèmes mis à jour',
  'status.PARTS_UPDATED': 'Pièces mises à jour',
  'status.CUSTOMER_APPROVAL': 'Accord du client',
  'status.MECHANIC_STARTED': 'Travaux commencés',
  'status.REPAIR_JOB_COMPLETED': 'Travaux terminés',
  'status.PAYMENT_COMPLETED': 'Paiement reçu',
  'status.VEHICLE_RELEASED': 'Véhicule restitué',
  'status.CANCELED': 'Annulé',
  'status.UPDATE_IMAGES': 'Photos mises à jour',
  'status.NOTE': 'Commentaire',

  'job.closed': "L'ordre de réparation est clôturé et n'accepte plus de mises à jour.",
  'job.updateNotNow':
    "Cet ordre de réparation est déjà à l'étape «\u00A0{{status}}\u00A0»\u00A0: «\u00A0{{action}}\u00A0» ne peut pas être enregistré maintenant.",
  'job.noCurrentClient':
    "Le véhicule {{vehicleId}} n'a pas de client actuel\u00A0: associez-lui d'abord un client.",
  'job.pictureRequired': 'Au moins une photo est requise.',
  'job.datesReversed': 'dateFrom ne doit pas être postérieure à dateTo.',
  'job.requestPartMissing': 'La partie «\u00A0repairJobRequest\u00A0» est absente.',
  'job.requestPartNotJson': "La partie «\u00A0repairJobRequest\u00A0» n'est pas du JSON valide.",
  'job.nothingToCorrect': 'Indiquez le véhicule ou le client à corriger.',
  'vehicle.duplicateChassis': 'Un véhicule portant le numéro de châssis {{value}} existe déjà.',
  'vehicle.duplicatePlate':
    "Un véhicule portant la plaque d'immatriculation {{value}} existe déjà.",

  'notFound.repairJob': 'Ordre de réparation {{id}} introuvable.',
  'notFound.user': 'Utilisateur {{id}} introuvable.',
  'notFound.vehicle': 'Véhicule {{id}} introuvable.',
  'notFound.notification': 'Notification {{id}} introuvable.',
  'notFound.picture': 'Photo {{name}} introuvable.',
  'notFound.serviceCenter': 'Centre de service introuvable.',
  'notFound.dealership': 'Concession introuvable.',
  'notFound.route': 'Route {{method}} {{path}} introuvable.',

  'reference.missing.owners': "Le client {{id}} n'existe pas.",
  'reference.missing.vehicles': "Le véhicule {{id}} n'existe pas.",
  'reference.missing.users': "L'utilisateur {{id}} n'existe pas.",
  'reference.missing.repair_jobs': "L'ordre de réparation {{id}} n'existe pas.",
  'reference.duplicate.problems': 'Le même identifiant de problème est donné deux fois.',
  'reference.duplicate.spare_parts': 'Le même identifiant de pièce détachée est donné deux fois.',
  'reference.duplicate.vehicle_types':
    'Le même identifiant de modèle de véhicule est donné deux fois.',
  'reference.unknown.problems': 'Identifiant de problème inconnu\u00A0: {{id}}.',
  'reference.unknown.spare_parts': 'Identifiant de pièce détachée inconnu\u00A0: {{id}}.',
  'reference.unknown.vehicle_types': 'Identifiant de modèle de véhicule inconnu\u00A0: {{id}}.',
  'user.inactive': "L'utilisateur {{id}} n'est pas actif.",
  'user.notMechanic': "L'utilisateur {{id}} n'est pas un mécanicien.",
  'user.phoneTaken': 'Un membre du personnel a déjà le numéro de téléphone {{phone}}.',
  'notFound.staffByPhone': "Aucun membre du personnel n'a le numéro de téléphone {{phone}}.",

  'admin.option': 'Option {{option}} invalide : {{rule}}',
  'admin.date': "Option {{option}} invalide : « {{value}} » n'est pas une date (AAAA-MM-JJ).",
  'admin.datesReversed': '--from ne doit pas être après --to.',
  'admin.restoreNotEmpty':
    "Le dossier de données {{dir}} n'est pas vide : ne restaurez que dans un dossier vide.",
  'admin.noDatabase': "Il n'y a pas de base de données à {{file}}.",
  'admin.noBackup': '{{dir}} ne contient pas de sauvegarde (pas de manifest.json).',
  'admin.backupDamaged': 'La sauvegarde de {{dir}} est endommagée : {{reason}}',
  'admin.backupNotEmpty':
    "Le dossier de sauvegarde {{dir}} n'est pas vide : choisissez-en un nouveau ou un vide.",
  'import.unreadable': "Ligne {{line}} : ce n'est pas du CSV valide ({{reason}}).",
  'import.empty': "Le fichier n'a pas de ligne d'en-tête.",
  'import.missingColumn': "La ligne d'en-tête n'a pas de colonne « {{column}} ».",
  'import.unknownColumn':
    "La ligne d'en-tête nomme une colonne inconnue « {{column}} » (les colonnes sont {{known}}).",
  'import.field': 'Ligne {{line}}, champ {{field}} : {{rule}}',
  'import.repeated': 'Ligne {{line}}, champ {{field}} : « {{value}} » figure déjà ligne {{first}}.',
  'import.ambiguous':
    'Ligne {{line}}, champ {{field}} : « {{value}} » désigne plusieurs entrées de la concession.',
  'list.invalidSort':
    "Tri «\u00A0{{sort}}\u00A0» non valide\u00A0: indiquez l'un des champs {{fields}}, suivi de «\u00A0,asc\u00A0» ou de «\u00A0,desc\u00A0».",

  'upload.notMultipart': 'Un corps multipart/form-data est attendu.',
  'upload.malformed': 'Corps multipart/form-data mal formé\u00A0: {{detail}}',
  'upload.partTooLarge': 'La partie «\u00A0{{part}}\u00A0» est trop volumineuse.',
  'upload.unexpectedFile': 'Partie de fichier inattendue\u00A0: «\u00A0{{part}}\u00A0».',
  'upload.onlyOnePicture': 'Une seule photo est acceptée.',
  'upload.tooManyPictures': 'Au plus {{max}}\u00A0photos par requête.',
  'upload.tooLarge': '«\u00A0{{name}}\u00A0» dépasse {{megabytes}}\u00A0Mo.',
  'upload.notPicture': "«\u00A0{{name}}\u00A0» n'est pas une image (JPEG, PNG, GIF, WebP ou HEIC).",
  'upload.wrongType': "«\u00A0{{name}}\u00A0» n'est pas une image du type annoncé ({{type}}).",
  'upload.notWhollyPicture': "«\u00A0{{name}}\u00A0» n'est pas entièrement une image {{format}}.",
  'upload.tooManyPixels':
    '«\u00A0{{name}}\u00A0» fait {{width}} × {{height}} pixels\u00A0: seules les images de {{megapixels}}\u00A0mégapixels au plus sont acceptées.',

  'pushToken.body': 'Le corps doit être le jeton de notification en texte brut.',
  'pushToken.header':
    "L'en-tête {{header}} doit indiquer le jeton de notification de ce navigateur.",
  'pushToken.platform': "L'en-tête {{header}} doit valoir android, ios ou web.",
  'stream.tooManyForSession':
    'Trop de flux en direct sont ouverts pour cette session\u00A0: fermez un onglet ou réessayez dans un instant.',
  'stream.tooManyForUser':
    'Trop de flux en direct sont ouverts pour cet utilisateur\u00A0: fermez un onglet ou réessayez dans un instant.',

  'request.uncleanText': 'Les textes ne doivent contenir ni caractère NUL ni Unicode non valide.',
  'request.bodyTimeout': "Le corps de la requête n'est pas arrivé à temps.",
  'request.emptyJsonBody':
    'Le corps ne peut pas être vide quand le content-type est «\u00A0application/json\u00A0».',
  'request.invalidJsonBody':
    "Le corps n'est pas du JSON valide alors que le content-type est «\u00A0application/json\u00A0».",
  'request.bodyTooLarge': 'Le corps de la requête est trop volumineux.',
  'request.contentLengthMismatch':
    'La taille du corps de la requête ne correspond pas à Content-Length.',
  'request.unsupportedMediaType': 'Type de média non pris en charge.',
  'request.partsLimit': 'Nombre maximal de parties atteint.',
  'request.filesLimit': 'Nombre maximal de fichiers atteint.',
  'request.fieldsLimit': 'Nombre maximal de champs atteint.',
  'request.fileTooLarge': 'Un fichier de la requête est trop volumineux.',
  'request.prototypeField': 'Une propriété de prototype ne peut pas servir de nom de champ.',
  'request.notMultipart': "La requête n'est pas en multipart.",
  'request.invalidJsonField':
    "Un champ de la requête n'est pas du JSON valide, contrairement à ce qu'annonce son Content-Type.",
  'request.closedEarly': 'La requête a été fermée avant la lecture complète des données multipart.',
  'request.rateLimited': 'Trop de requêtes, réessayez dans {{after}}.',
  'request.refused': 'Requête refusée\u00A0: {{detail}}',
  'request.bad': 'Requête incorrecte.',
  'request.internal': 'Erreur interne du serveur.',
  'database.unavailable':
    'Le service ne peut pas joindre sa base de données pour le moment. Réessayez dans quelques secondes.',
  'storage.full': "Le serveur n'a plus de place pour l'enregistrer. Réessayez plus tard.",
  'storage.failed': "L'image n'a pas pu être enregistrée. Réessayez plus tard.",
  'idempotency.badKey': "L'en-tête {{header}} doit compter de 1 à 255 caractères ASCII visibles.",
  'idempotency.running':
    'Une création avec cette clé {{header}} est encore en cours. Réessayez dans un instant.',
  'duration.seconds': { one: '{{count}}\u00A0seconde', other: '{{count}}\u00A0secondes' },
  'duration.minutes': { one: '{{count}}\u00A0minute', other: '{{count}}\u00A0minutes' },
  'duration.hours': { one: '{{count}}\u00A0heure', other: '{{count}}\u00A0heures' },

  'validation.field.body': 'Corps de la requête non valide\u00A0: {{field}}\u00A0: {{rule}}',
  'validation.field.query': 'Paramètres de la requête non valides\u00A0: {{field}}\u00A0: {{rule}}',
  'validation.field.path': 'Chemin de la requête non valide\u00A0: {{field}}\u00A0: {{rule}}',
  'validation.field.form': 'Formulaire non valide\u00A0: {{field}}\u00A0: {{rule}}',
  'validation.field.repairJobRequest':
    'Partie «\u00A0repairJobRequest\u00A0» non valide\u00A0: {{field}}\u00A0: {{rule}}',
  'validation.field.request': 'Requête non valide\u00A0: {{field}}\u00A0: {{rule}}',
  'validation.whole.body': 'Corps de la requête non valide\u00A0: {{rule}}',
  'validation.whole.query': 'Paramètres de la requête non valides\u00A0: {{rule}}',
  'validation.whole.path': 'Chemin de la requête non valide\u00A0: {{rule}}',
  'validation.whole.form': 'Formulaire non valide\u00A0: {{rule}}',
  'validation.whole.repairJobRequest':
    'Partie «\u00A0repairJobRequest\u00A0» non valide\u00A0: {{rule}}',
  'validation.whole.request': 'Requête non valide\u00A0: {{rule}}',
  'rule.required': 'est obligatoire',
  'rule.type': 'doit être {{type}}',
  'rule.minLength': {
    one: 'doit comporter au moins {{count}}\u00A0caractère',
    other: 'doit comporter au moins {{count}}\u00A0caractères',
  },
  'rule.maxLength': {
    one: 'doit comporter au plus {{count}}\u00A0caractère',
    other: 'doit comporter au plus {{count}}\u00A0caractères',
  },
  'rule.minItems': {
    one: 'doit contenir au moins {{count}}\u00A0élément',
    other: 'doit contenir au moins {{count}}\u00A0éléments',
  },
  'rule.maxItems': {
    one: 'doit contenir au plus {{count}}\u00A0élément',
    other: 'doit contenir au plus {{count}}\u00A0éléments',
  },
  'rule.atLeast': 'doit être supérieur ou égal à {{limit}}',
  'rule.greaterThan': 'doit être supérieur à {{limit}}',
  'rule.atMost': 'doit être inférieur ou égal à {{limit}}',
  'rule.lessThan': 'doit être inférieur à {{limit}}',
  'rule.multipleOf': 'doit être un multiple de {{divisor}}',
  'rule.oneOf': "doit être l'une des valeurs {{values}}",
  'rule.equal': 'doit valoir {{value}}',
  'rule.dateTime': 'doit être une date et une heure au format ISO 8601 avec un décalage horaire',
  'rule.format': "n'a pas le format attendu",
  'rule.unknownFields': 'contient des champs inconnus\u00A0: {{fields}}',
  'rule.invalid': "n'est pas valide",
  'rule.decimalDigits': 'doit être écrit en chiffres décimaux',
  'rule.pinDigits': 'le code PIN doit comporter de 1 à 4\u00A0chiffres',
  'rule.email': "n'est pas une adresse e-mail",
  'rule.phoneDigits': 'chiffres uniquement, de 4 à 15',
  'rule.phoneCode': 'un «\u00A0+\u00A0» suivi de 1 à 4\u00A0chiffres',
  'rule.commentRequired': 'un commentaire est obligatoire',
  'type.string': 'un texte',
  'type.number': 'un nombre',
  'type.int': 'un nombre entier',
  'type.boolean': 'un booléen (true ou false)',
  'type.array': 'une liste',
  'type.object': 'un objet',

  'push.title.CREATED': 'Créé',
  'push.title.ASSIGNED': 'Attribué',
  'push.title.PROBLEMS_UPDATED': 'Problèmes mis à jour',
  'push.title.PARTS_UPDATED': 'Pièces mises à jour',
  'push.title.CUSTOMER_APPROVAL': 'Accord du client',
  'push.title.MECHANIC_STARTED': 'Travaux commencés',
  'push.title.REPAIR_JOB_COMPLETED': 'Travaux terminés',
  'push.title.PAYMENT_COMPLETED': 'Paiement reçu',
  'push.title.VEHICLE_RELEASED': 'Véhicule restitué',
  'push.title.CANCELED': 'Annulé',
  'push.title.UPDATE_IMAGES': 'Photos mises à jour',
  'push.title.NOTE': 'Commentaire',
  'push.body.CREATED': "L'ordre de réparation n°\u00A0{{jobId}} a été créé.",
  'push.body.ASSIGNED': "Un mécanicien a été affecté à l'ordre de réparation n°\u00A0{{jobId}}.",
  'push.body.PROBLEMS_UPDATED':
    "Les problèmes de l'ordre de réparation n°\u00A0{{jobId}} ont été mis à jour.",
  'push.body.PARTS_UPDATED':
    "Les pièces détachées de l'ordre de réparation n°\u00A0{{jobId}} ont été mises à jour.",
  'push.body.CUSTOMER_APPROVAL':
    "Le client a donné son accord pour l'ordre de réparation n°\u00A0{{jobId}}.",
  'push.body.MECHANIC_STARTED':
    "Le mécanicien a commencé les travaux de l'ordre de réparation n°\u00A0{{jobId}}.",
  'push.body.REPAIR_JOB_COMPLETED':
    "Les travaux de l'ordre de réparation n°\u00A0{{jobId}} sont terminés.",
  'push.body.PAYMENT_COMPLETED': "L'ordre de réparation n°\u00A0{{jobId}} a été payé.",
  'push.body.VEHICLE_RELEASED':
    "Le véhicule de l'ordre de réparation n°\u00A0{{jobId}} a été restitué au client et l'ordre clôturé.",
  'push.body.CANCELED': "L'ordre de réparation n°\u00A0{{jobId}} a été annulé.",
  'push.body.UPDATE_IMAGES':
    "Les photos de l'ordre de réparation n°\u00A0{{jobId}} ont été mises à jour.",
  'push.body.NOTE': "Un commentaire a été ajouté à l'ordre de réparation n°\u00A0{{jobId}}.",
});
