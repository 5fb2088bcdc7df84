// A full preferences reply of a device, as the service sends it (every value a JSON string).
export function fullReply(): Record<string, unknown> {
  return {
    tColor: '4294967295', bgColor: '4278190080', tColor2: '4278255360', bgColor2: '4294901760',
    language: 'nl', holidayCountry: 'NL', messagesEnabled: '1', fullScreenMode: '0', isCelsius: '1',
    fontFamily: 'Roboto', location: 'Utrecht', autoDelete: '1', shortDate: '0', clockSettings: '2',
    windSpeed: '1', refreshTime: '15', timeSettings: '1', dimensions: '131', stopAlarmTime: '300',
    intervalTime: '30', playChime: '1', messagesOnTop: '0', reduceBrightness: '1', callingEnabled: '1',
    manuallyAccept: '0', hideOldTasks: '1', isTV: '0', invertMessageColors: '0', warningSeconds: '8',
    supportsVideo: '0',
    devices: JSON.stringify({ videoInput: ['Front camera'], audioInput: ['Mic'], audioOutput: ['Speaker'] }),
    audioOutput: 'Headphones', audioInput: 'Mic', videoInput: 'Front camera',
    copiedID: '0', icalLink: '',
    callContacts: [{ name: 'Anna', photo: 'anna.jpg', admin_id: 'u-1' }],
    volume: '80', startTime: '2330', endTime: '0705', reduceStartTime: '2200', reduceEndTime: '0630',
    differentColors: '1', alarm: 'bell.mp3', dayViewEnabled: '0', splitInDays: '1', hideOldEvents: '0',
    weekViewEnabled: '1', imageEnabled: '1', images: '["a.jpg","b.jpg"]', charging: '1', battery: '-1',
    batteryUpdated: '2024-05-01T10:15:00', userVersion: '3.1.0', userUpdated: '1',
  };
}

