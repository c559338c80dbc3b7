import type { DirectorioMuestra } from './tipos';

type Datos = Partial<Omit<DirectorioMuestra, 'id' | 'title'>>;

function entrada(id: number, title: string, datos: Datos): DirectorioMuestra {
  return {
    id,
    title,
    content: '',
    email: '',
    telefono: '',
    direccion: '',
    lat: '',
    lon: '',
    web: '',
    create_date: '2025-01-22 10:00:00',
    update_date: '2025-01-22 10:00:00',
    ...datos,
  };
}

// Titles are written as the town's offices sent them, small initials included.
export function directorios(): DirectorioMuestra[] {
  return [
    entrada(1, 'Emergencias 112', {
      content:
        '<p>Teléfono único de emergencias, gratuito y disponible las 24 horas, también sin saldo ni cobertura de tu operador.</p>',
      telefono: '112',
      direccion: 'Centro Coordinador de Emergencias de la comarca',
    }),
    entrada(2, 'Policía Local de Valdorna', {
      content: '<p>Tráfico, seguridad ciudadana y apoyo a la evacuación durante las emergencias.</p>',
      email: 'policia@valdorna.example',
      telefono: '926 000 101',
      direccion: 'Calle Real, 12',
      lat: '38.69521',
      lon: '-4.10405',
      web: 'www.valdorna.example/policia',
      update_date: '2026-04-08 09:10:00',
    }),
    entrada(3, 'Guardia Civil - Puesto de Valdorna', {
      telefono: '926 000 102',
      direccion: 'Avenida de la Estación, 30',
      lat: 38.69912,
      lon: -4.0952,
    }),
    entrada(4, 'Bomberos - Parque Comarcal', {
      content: '<p>Extinción de incendios, rescates y actuación ante fugas químicas en el polígono de Los Llanos.</p>',
      email: 'bomberos@comarca-valdorna.example',
      telefono: '926 000 103',
      direccion: 'Carretera de Los Llanos, km 2',
      lat: '38.70381',
      lon: '-4.11906',
      web: 'bomberos.comarca-valdorna.example',
    }),
    entrada(5, 'Protección Civil - Agrupación de Voluntarios', {
      content:
        '<p>Voluntarios formados en <b>confinamiento y evacuación</b>. Si quieres unirte, escríbenos o pasa por la sede los martes por la tarde.</p>',
      email: 'proteccioncivil@valdorna.example',
      telefono: '926 000 104',
      direccion: 'Calle Azafrán, 9',
      lat: '38.70255',
      lon: '-4.09344',
      web: 'www.valdorna.example/proteccion-civil',
      update_date: '2026-10-14 18:30:00',
    }),
    entrada(6, 'Centro de Salud Valdorna Norte', {
      content: '<p>Atención primaria con cita previa de lunes a viernes, de 8:00 a 20:00.</p>',
      telefono: '926 000 105',
      direccion: 'Calle de los Tintoreros, 2',
      lat: '38.70044',
      lon: '-4.10872',
    }),
    entrada(7, 'Centro de Salud Valdorna Sur <small>(urgencias 24 h)</small>', {
      content: '<p>Punto de atención continuada: urgencias todos los días del año, a cualquier hora.</p>',
      email: 'csvaldornasur@salud.valdorna.example',
      telefono: '926 000 106',
      direccion: 'Avenida del Molino Viejo, 51',
      lat: '38.68804',
      lon: '-4.09876',
    }),
    entrada(8, 'Hospital Comarcal Santa Irene', {
      content: '<p>Urgencias hospitalarias, consultas externas y hospitalización.</p>',
      email: 'informacion@hospitalsantairene.example',
      telefono: '926 000 107',
      direccion: 'Ronda de la Dehesa, s/n',
      lat: '38.68155',
      lon: '-4.11298',
      web: 'www.hospitalsantairene.example',
    }),
    entrada(9, 'Cruz Roja - Asamblea Local', {
      telefono: '926 000 108',
      email: 'valdorna@voluntariado.example',
      direccion: 'Calle Mayor, 44',
      lat: '38.69377',
      lon: '-4.10733',
    }),
    entrada(10, 'Farmacia Calle Real', {
      content: '<p>Farmacia de guardia los fines de semana impares.</p>',
      telefono: '926 000 109',
      direccion: 'Calle Real, 37',
      lat: '38.69588',
      lon: '-4.10652',
    }),
    entrada(11, 'Farmacia de la Vega', {
      telefono: '926 000 110',
      direccion: 'Plaza de la Vega, 4',
      lat: '38.70391',
      lon: '-4.09025',
      update_date: '2026-12-02 09:00:00',
    }),
    entrada(12, 'Oficina de Calidad del Aire', {
      content:
        '<p>Gestiona la red de estaciones de medida y publica los datos cada hora. Atiende consultas sobre los episodios de contaminación.</p>',
      email: 'calidadaire@valdorna.example',
      telefono: '926 000 111',
      direccion: 'Plaza del Reloj, 1, segunda planta',
      lat: '38.69452',
      lon: '-4.10198',
      web: 'calidadaire.valdorna.example',
    }),
    entrada(13, 'Punto de Información Municipal', {
      content: '<p>Información sobre el plan de emergencia, las sirenas y el programa Quirvana.</p>',
      email: 'informacion@valdorna.example',
      telefono: '926 000 100',
      direccion: 'Plaza del Reloj, 1',
      lat: '38.69452',
      lon: '-4.10198',
      web: 'www.valdorna.example/informacion',
    }),
    entrada(14, 'Radio Valdorna 98.4 FM', {
      content:
        '<p>Emisora municipal. Durante una emergencia emite las instrucciones oficiales cada quince minutos.</p>',
      email: 'redaccion@radiovaldorna.example',
      telefono: '926 000 112',
      direccion: 'Calle Alfarería, 5',
      web: 'www.radiovaldorna.example',
    }),
    entrada(15, 'Servicios Sociales Municipales', {
      content:
        '<p>Atención a personas mayores que viven solas y registro de personas con movilidad reducida para las evacuaciones.</p>',
      email: 'serviciossociales@valdorna.example',
      telefono: '926 000 113',
      direccion: 'Calle Mayor, 20',
      lat: '38.69402',
      lon: '-4.10512',
    }),
    entrada(16, 'Biblioteca Pública Municipal', {
      telefono: '926 000 114',
      email: 'biblioteca@valdorna.example',
      direccion: 'Paseo de los Almendros, 3',
      lat: '38.69233',
      lon: '-4.10021',
      web: 'biblioteca.valdorna.example',
    }),
    entrada(17, 'Estación de Autobuses', {
      telefono: '926 000 115',
      direccion: 'Avenida de la Estación, 1',
      lat: '38.69788',
      lon: '-4.09301',
    }),
    entrada(18, 'Taxi Valdorna', {
      content: '<p>Servicio de taxi las 24 horas con vehículo adaptado.</p>',
      telefono: '926 000 116',
    }),
    entrada(19, 'Instituto Municipal de Deportes', {
      telefono: '926 000 117',
      email: 'deportes@valdorna.example',
      direccion: 'Polideportivo Municipal, Avenida del Molino Viejo, s/n',
      lat: '38.68731',
      lon: '-4.09512',
      web: 'www.valdorna.example/deportes',
    }),
    entrada(20, 'Juzgado de Paz', {
      telefono: '926 000 118',
      direccion: 'Plaza del Reloj, 3',
    }),
    entrada(21, 'Mercado de Abastos', {
      content: '<p>Abierto de lunes a sábado de 8:00 a 14:30.</p>',
      direccion: 'Calle Real, 58',
      lat: '38.69604',
      lon: '-4.11712',
    }),
    entrada(22, 'Punto Limpio', {
      content: '<p>Recogida de pilas, aceites, electrodomésticos y productos químicos de uso doméstico.</p>',
      telefono: '926 000 119',
      direccion: 'Camino de la Ermita, 30',
      lat: '38.68122',
      lon: '-4.10087',
    }),
    entrada(23, 'Urgencias Veterinarias La Dehesa', {
      telefono: '926 000 120',
      email: 'urgencias@veterinariosladehesa.example',
      direccion: 'Ronda de la Dehesa, 18',
      web: 'www.veterinariosladehesa.example',
      update_date: '2026-08-19 12:00:00',
    }),
    entrada(24, 'ayuntamiento de Valdorna (registro general)', {
      content: '<p>Registro de documentos, certificados y padrón. Cita previa en la web municipal.</p>',
      email: 'registro@valdorna.example',
      telefono: '926 000 121',
      direccion: 'Plaza del Reloj, 1',
      lat: '38.69452',
      lon: '-4.10198',
      web: 'www.valdorna.example',
    }),
    entrada(25, 'centro de día para mayores Los Olivos', {
      content:
        '<p>Durante un confinamiento, los usuarios permanecen en el centro hasta que sus familias puedan recogerlos con seguridad.</p>',
      telefono: '926 000 122',
      direccion: 'Camino de la Ermita, 7',
      lat: '38.68302',
      lon: '-4.10511',
    }),
    entrada(26, 'escuela infantil El Trigal', {
      telefono: '926 000 123',
      email: 'eltrigal@valdorna.example',
      direccion: 'Calle Azafrán, 15',
      lat: '38.70318',
      lon: '-4.09456',
    }),
    entrada(27, 'oficina de correos', {
      telefono: '926 000 124',
      direccion: 'Calle Mayor, 8',
      lat: '38.69461',
      lon: '-4.10366',
    }),
    entrada(28, 'información toxicológica', {
      content:
        '<p>Consulta telefónica ante intoxicaciones con productos químicos, medicamentos o plantas, las 24 horas.</p>',
      telefono: '926 000 125',
      web: 'toxicologia.salud.valdorna.example',
    }),
    entrada(29, 'Área de Medio Ambiente', {
      content: '<p>Inspección de las industrias del polígono y atención a denuncias por olores o ruidos.</p>',
      email: 'medioambiente@valdorna.example',
      telefono: '926 000 126',
      direccion: 'Plaza del Reloj, 1, tercera planta',
      web: 'www.valdorna.example/medio-ambiente',
      update_date: '2026-11-30 10:45:00',
    }),
    entrada(30, 'Área de Salud Mental Comunitaria', {
      telefono: '926 000 127',
      direccion: 'Avenida del Molino Viejo, 51, primera planta',
      lat: '38.68804',
      lon: '-4.09876',
    }),
    entrada(31, 'Óptica del Reloj', {
      telefono: '926 000 128',
      direccion: 'Plaza del Reloj, 6',
      lat: '38.69471',
      lon: '-4.10244',
    }),
    entrada(32, 'Íntegra - Asociación de Personas con Discapacidad', {
      content: '<p>Acompañamiento durante los simulacros y préstamo de avisadores luminosos para personas sordas.</p>',
      email: 'integra@asociaciones.valdorna.example',
      telefono: '926 000 129',
      direccion: 'Calle Mayor, 61',
      web: 'integra.asociaciones.valdorna.example',
    }),
    entrada(33, 'Útiles de Emergencia - Ferretería La Vega', {
      telefono: '926 000 130',
      direccion: 'Plaza de la Vega, 9',
      lat: '38.70402',
      lon: '-4.09071',
    }),
  ];
}
