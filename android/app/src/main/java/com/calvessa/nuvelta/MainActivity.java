package com.calvessa.nuvelta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
