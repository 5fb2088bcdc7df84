package com.marlowin.administrator;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
